import type { SyncEvent } from '../../bridge/sync-records';
import { hostSync } from '../host/host-bridge';
import { useCsvAutoSaveStore } from './csv-auto-save-store';
import {
  autoSaveVesselCsv,
  clearCsvRetryState,
  CSV_AUTOSAVE_DEBOUNCE_MS,
  CSV_RETENTION_SWEEP_MS,
  removeInactiveVesselCsvs,
  sweepCsvRetention,
} from './csv-auto-save';
import { enqueueCsvTask } from './csv-task-queue';

export interface CsvAutoSaveSettings {
  subscriberId: string;
  includeHydrostatics: boolean;
  /** The vessel a local change without vessel ids is about. */
  selectedVesselId: () => string | undefined;
}

/**
 * Listens for data changes and rewrites each touched vessel's file after
 * 3 s of quiet. The answer stops listening and forgets pending work; tasks
 * already queued still run.
 */
export function startCsvAutoSave({ subscriberId, includeHydrostatics, selectedVesselId }: CsvAutoSaveSettings): () => void {
  const sync = hostSync();
  const debounces = new Map<string, ReturnType<typeof setTimeout>>();
  const schedule = (vesselId: string) => {
    const pending = debounces.get(vesselId);
    if (pending) clearTimeout(pending);
    debounces.set(
      vesselId,
      setTimeout(() => {
        debounces.delete(vesselId);
        void enqueueCsvTask(() => autoSaveVesselCsv(vesselId, subscriberId, includeHydrostatics));
      }, CSV_AUTOSAVE_DEBOUNCE_MS),
    );
  };
  const onEvent = (event: SyncEvent) => {
    if (event.type === 'pull:done') {
      if (event.success) void enqueueCsvTask(() => removeInactiveVesselCsvs());
      return;
    }
    if (event.type !== 'data:changed') return;
    const ids = Array.isArray(event.vesselIds) ? event.vesselIds : [];
    if (event.source === 'local') {
      if (ids.length) ids.forEach(schedule);
      else {
        const selected = selectedVesselId();
        if (selected) schedule(selected);
      }
      return;
    }
    const files = useCsvAutoSaveStore.getState().files;
    ids.filter((id) => files[id]).forEach(schedule);
  };
  const unsubscribe = sync.onSyncEvent((event) => onEvent(event as SyncEvent));
  void sync.setDataChangeListening(true);
  return () => {
    unsubscribe();
    void sync.setDataChangeListening(false);
    for (const timer of debounces.values()) clearTimeout(timer);
    debounces.clear();
    clearCsvRetryState();
  };
}

/** The retention sweep at once and then hourly, whether auto-saving is on or not. */
export function startCsvRetentionSweep(subscriberId: string): () => void {
  const sweep = () => void enqueueCsvTask(() => sweepCsvRetention(subscriberId));
  sweep();
  const timer = setInterval(sweep, CSV_RETENTION_SWEEP_MS);
  return () => clearInterval(timer);
}

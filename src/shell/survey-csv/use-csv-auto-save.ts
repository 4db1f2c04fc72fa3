/*
 * Ties two background jobs, auto-save and the retention sweep, to the signed-in user's subscriber
 * id; each effect returns what its start function gave, which React runs as cleanup before a
 * restart or on unmount.
 */
import { useEffect } from 'react';
import { usePermissions } from '../permissions/use-permissions';
import { useGlobalStore } from '../stores/global-store';
import { useVesselStore } from '../stores/vessel-store';
import { useCsvAutoSaveStore } from './csv-auto-save-store';
import { startCsvAutoSave, startCsvRetentionSweep } from './csv-auto-save-driver';

/** Keeps the active vessels' survey CSV files saved while a user with a company is signed in. */
export function useCsvAutoSave(): void {
  const subscriberId = useGlobalStore((state) => state.globalStore.activeUser?.subscriber_id);
  const enabled = useCsvAutoSaveStore((state) => state.enabled);
  const includeHydrostatics = Boolean(usePermissions().isQAV);

  useEffect(() => {
    if (!enabled || !subscriberId) return undefined;
    return startCsvAutoSave({
      subscriberId,
      includeHydrostatics,
      // Read from the store on each call, so choosing another vessel does not restart auto-save.
      selectedVesselId: () => useVesselStore.getState().vesselStore.selectedVessel?.id,
    });
  }, [enabled, subscriberId, includeHydrostatics]);

  // Does not look at enabled, so the sweep also runs with auto-save off.
  useEffect(() => (subscriberId ? startCsvRetentionSweep(subscriberId) : undefined), [subscriberId]);
}

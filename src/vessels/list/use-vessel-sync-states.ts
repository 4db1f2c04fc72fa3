import { useCallback, useEffect, useState } from 'react';
import { hostApi } from '../../shell/host/host-bridge';
import { SYNC_STATUS_POLL_MS } from '../../shell/frame/sync-status-button';
import { vesselSyncState, type VesselOutboxEntry, type VesselSyncState } from './vessel-sync-state';

type VesselSyncRow = { id: string; sync_status?: unknown };

const SYNCED: VesselSyncState = { kind: 'synced' };
const UNSENT_STATUSES = ['pending', 'error'] as const;

/** What is not yet synchronised: the vessels' unsent outbox entries and the active rows marked unsent. */
async function readUnsent(): Promise<{ entries: VesselOutboxEntry[]; rows: VesselSyncRow[] }> {
  const api = hostApi();
  const answers = await Promise.all([
    ...UNSENT_STATUSES.map((status) => api.dbOperation<VesselOutboxEntry[]>('sync_logs', 'getAll', { filters: { table_name: 'vessels', status } })),
    ...UNSENT_STATUSES.map((sync_status) => api.dbOperation<VesselSyncRow[]>('vessel', 'getAll', { filters: { status: 'active', sync_status } })),
  ]);
  const [pending, failed, pendingRows, failedRows] = answers.map((answer) => answer ?? []);
  return {
    entries: [...pending, ...failed] as VesselOutboxEntry[],
    rows: [...pendingRows, ...failedRows] as VesselSyncRow[],
  };
}

/**
 * The synchronisation state of each Current Work vessel, read again as often
 * as the status button counts the outbox: a push settles rows without the
 * list being loaded again. Only what is unsent is read, however many vessels
 * the company has; a vessel without any is synchronised. Nothing is known
 * (undefined for every vessel) before the first read, or while `enabled` is off.
 */
export function useVesselSyncStates(enabled: boolean): (vesselId: string) => VesselSyncState | undefined {
  const [unsent, setUnsent] = useState<ReadonlyMap<string, VesselSyncState> | null>(null);

  useEffect(() => {
    if (!enabled) return undefined;
    let current = true;
    const read = async () => {
      try {
        const { entries, rows } = await readUnsent();
        const ids = new Set([...rows.map((row) => row.id), ...entries.map((entry) => entry.local_id)]);
        const byId = new Map(rows.map((row) => [row.id, row]));
        if (current) setUnsent(new Map([...ids].map((id) => [id, vesselSyncState(byId.get(id) ?? { id }, entries)])));
      } catch (error) {
        console.error('Error reading the synchronisation state of the vessels:', error);
      }
    };
    void read();
    const timer = setInterval(() => void read(), SYNC_STATUS_POLL_MS);
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, [enabled]);

  return useCallback((vesselId: string) => (unsent ? (unsent.get(vesselId) ?? SYNCED) : undefined), [unsent]);
}

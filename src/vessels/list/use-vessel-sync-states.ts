import { useEffect, useState } from 'react';
import { hostApi } from '../../shell/host/host-bridge';
import { SYNC_STATUS_POLL_MS } from '../../shell/frame/sync-status-button';
import { vesselSyncState, type VesselOutboxEntry, type VesselSyncState } from './vessel-sync-state';

type VesselSyncRow = { id: string; sync_status?: unknown };

/**
 * The synchronisation state of each Current Work vessel, read again as often
 * as the status button counts the outbox: a push settles rows without the
 * list being loaded again. Reads the vessels' outbox entries and the rows'
 * own marks through the repositories; nothing while `enabled` is off.
 */
export function useVesselSyncStates(enabled: boolean): ReadonlyMap<string, VesselSyncState> {
  const [states, setStates] = useState<ReadonlyMap<string, VesselSyncState>>(new Map());

  useEffect(() => {
    if (!enabled) return undefined;
    let current = true;
    const read = async () => {
      try {
        const [entries, rows] = await Promise.all([
          hostApi().dbOperation<VesselOutboxEntry[]>('sync_logs', 'getAll', { filters: { table_name: 'vessels' } }),
          hostApi().dbOperation<VesselSyncRow[]>('vessel', 'getAll', { filters: { status: 'active' } }),
        ]);
        const unsent = (entries ?? []).filter((entry) => entry.status === 'pending' || entry.status === 'error');
        if (current) setStates(new Map((rows ?? []).map((row) => [row.id, vesselSyncState(row, unsent)])));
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

  return states;
}

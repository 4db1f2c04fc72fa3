/** Whether a vessel row of Current Work has reached the backend as it stands here. */
export type VesselSyncState = { kind: 'synced' } | { kind: 'waiting' } | { kind: 'refused'; reason: string };

/** The part of an outbox entry the list reads. */
export interface VesselOutboxEntry {
  table_name: string;
  local_id: string;
  status: string;
  error_message?: string | null;
}

export const REFUSED_WITHOUT_REASON = 'The backend did not take a change of this vessel.';

/**
 * A vessel row is synchronised only when no change of it is waiting or
 * refused: an outbox entry of the row still pending, or one given up with
 * status "error", or the row itself marked so, tells otherwise. A refusal
 * outweighs a wait, since waiting will not send it.
 */
export function vesselSyncState(row: { id: string; sync_status?: unknown }, entries: readonly VesselOutboxEntry[]): VesselSyncState {
  const own = entries.filter((entry) => entry.table_name === 'vessels' && entry.local_id === row.id);
  const refused = own.find((entry) => entry.status === 'error');
  if (refused) return { kind: 'refused', reason: refused.error_message || REFUSED_WITHOUT_REASON };
  if (row.sync_status === 'error') return { kind: 'refused', reason: REFUSED_WITHOUT_REASON };
  if (own.some((entry) => entry.status === 'pending') || row.sync_status === 'pending') return { kind: 'waiting' };
  return { kind: 'synced' };
}

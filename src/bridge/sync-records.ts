/** Records of the synchronisation manager that cross the bridge (`sync:` channels and `sync:event`). */

/** What the host tells the page on `sync:event`; `type` tells which other fields it carries. */
export type SyncEvent =
  | { type: 'data:changed'; source: 'local' | 'pull'; vesselIds: string[] | null }
  | { type: 'pull:start' }
  | { type: 'pull:progress'; phase: 'pushed' | 'fetched' }
  | { type: 'pull:done'; success: true; lastSyncTime: string }
  | { type: 'pull:done'; success: false; error: string }
  | { type: 'lock:discarded'; vesselName: string | null }
  | { type: 'push:failed' }
  | { type: 'clock:offset'; offsetMs: number | null };

export const SYNC_BUSY_MESSAGE = 'Sync already in progress';
export const SYNC_OFFLINE_MESSAGE = 'Device is offline';

/** The answer of `sync:start`, `sync:pullNow`, `sync:fullSync` and `sync:discardVesselChanges`. */
export type SyncCallResult = { success: true } | { success: false; error: string };

/** A change of a vessel that is still waiting to be pushed, or was given up. */
export interface UnsentChange {
  table_name: string;
  operation: string;
  error_message: string | null;
}

/** The answer of `sync:flushVessel`; `unsent` lists the changes that stayed behind. */
export type FlushResult = { success: true } | { success: false; error: string; unsent?: UnsentChange[] };

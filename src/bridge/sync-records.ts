/** Records of the synchronisation manager that cross the bridge (`sync:` channels and `sync:event`). */

/** What the host tells the page on `sync:event`; `type` tells which other fields it carries. */
export type SyncEvent =
  | { type: 'data:changed'; source: 'local' | 'pull'; vesselIds: string[] | null }
  | { type: 'pull:start' }
  | { type: 'pull:progress'; phase: 'pushed' | 'fetched' }
  | { type: 'pull:done'; success: true; lastSyncTime: string }
  | { type: 'pull:done'; success: false; error: string }
  | { type: 'lock:discarded'; vesselName: string | null; vesselId?: string | null }
  | { type: 'field:replaced'; tableName: string; rowId: string; vesselId: string | null; vesselName: string | null; fields: ReplacedField[] }
  | { type: 'row:deleted-elsewhere'; tableName: string; rowId: string; vesselName: string | null }
  | { type: 'pull:unapplied'; count: number }
  | { type: 'push:done'; success: true }
  | { type: 'push:done'; success: false; error: string }
  | { type: 'push:failed' }
  | { type: 'clock:offset'; offsetMs: number | null };

/** A column typed on this device whose value gave way to a later change made elsewhere, and what it now holds. */
export interface ReplacedField {
  column: string;
  value: string | number | null;
}

export const SYNC_BUSY_MESSAGE = 'Sync already in progress';
export const SYNC_OFFLINE_MESSAGE = 'Device is offline';
/** Between a sign-out and the preparation of the local data for the next user nothing is synchronised. */
export const SYNC_SIGNED_OUT_MESSAGE = 'No user is signed in';

/** The answer of `sync:start`, `sync:pullNow`, `sync:fullSync` and `sync:discardVesselChanges`. */
export type SyncCallResult = { success: true } | { success: false; error: string };

/** A change of a vessel that is still waiting to be pushed, or was given up. */
export interface UnsentChange {
  table_name: string;
  operation: string;
  error_message: string | null;
}

/** The answer of `sync:pushBeforeSignOut`: the signing-out user's changes still not delivered, kept on this machine for him. */
export interface SignOutPushResult {
  unsent: number;
}

/** The answer of `sync:flushVessel`; `unsent` lists the changes that stayed behind. */
export type FlushResult = { success: true } | { success: false; error: string; unsent?: UnsentChange[] };

/** The changes of one vessel (or of rows that belong to none) that failed to reach the backend. */
export interface UnsentVesselChanges {
  /** The local vessel id; null for rows of no vessel, and for deleted rows, which can no longer be traced. */
  vesselId: string | null;
  vesselName: string | null;
  /** Changes that failed and are being tried again. */
  retrying: number;
  /** Changes the backend refused: kept on this device and sent again only when the surveyor asks. */
  refused: number;
  /** Why they failed, newest first, each once. */
  reasons: string[];
}

/**
 * The answer of `sync:getUnsentChanges`: every change not yet delivered,
 * counted once per operation of a row, and the failed ones by vessel.
 */
export interface UnsentChangesSummary {
  /** Changes queued and not yet tried (or on their way). */
  waiting: number;
  retrying: number;
  refused: number;
  vessels: UnsentVesselChanges[];
}

import { saysNotNow } from '../api/not-now-answer';
import { SyncAnswerError, SyncConnectionError, SyncError } from './sync-error';

/**
 * What a failed push of one change means for it:
 * - "locked": the vessel is held by another user (the lock conflict's rules);
 * - "stale": the backend holds a newer version; the change is kept and shown, never sent again on its own;
 * - "transient": nothing is wrong with the change; it is tried again for as long as it takes;
 * - "refused": the backend (or this machine) says the request itself is wrong; a few more tries, then it is kept and shown.
 */
export type PushFailureKind = 'locked' | 'stale' | 'transient' | 'refused';

/** The database was busy with another connection: the same write succeeds a moment later. */
const TRANSIENT_DATABASE_CODES: ReadonlySet<string> = new Set(['SQLITE_BUSY', 'SQLITE_LOCKED']);

export function pushFailureKind(error: unknown): PushFailureKind {
  if (error instanceof SyncError) return error.code === 'VESSEL_LOCKED' ? 'locked' : 'stale';
  if (error instanceof SyncConnectionError) return 'transient';
  if (error instanceof SyncAnswerError) {
    // A conflict that names no code the device knows is a passing state too.
    if (error.status === 409 || saysNotNow(error.status, error.readable)) return 'transient';
    return 'refused';
  }
  const databaseCode = (error as { code?: unknown } | null)?.code;
  if (typeof databaseCode === 'string' && TRANSIENT_DATABASE_CODES.has(databaseCode)) return 'transient';
  // Any other failure of this machine (a row or table not found, a write-back the database refused) is no passing state.
  return 'refused';
}

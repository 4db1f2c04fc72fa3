/*
 * Turns the answer to a lock or unlock call into what the page shows and stores. Success carries
 * the new lock fields for the store; every other answer carries only a message and leaves the
 * store alone.
 */
import type { VesselLockResult } from '../../bridge/api-operation-records';
import { failureNotice } from '../../shell/failures/failure-text';

/** A lock answer as the page reports it; `localOnly` marks a vessel the backend has never seen. */
export type LockAnswer = VesselLockResult & { localOnly?: boolean };

export interface LockNotice {
  level: 'success' | 'info' | 'error';
  message: string;
  /**
   * Present on success only; empty strings stand for no holder and no time.
   */
  storeUpdate?: { locked_by_user_id: string; locked_at: string };
  notifyVesselAction: boolean;
}

export const localOnlyLockText =
  'This vessel only exists locally in your app and is not yet synchronised to the servers. You can keep working on it as normal; synchronise it first if you want to lock it for exclusive access.';
export const lockedByAnotherTitle = 'Vessel locked by another user';

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function lockResultToNotice(result: LockAnswer, isLock: boolean): LockNotice {
  if (result.success) {
    // An unlock answer may lack the vessel or its fields; with `{}` both store values become ''.
    const vessel = (result.vessel ?? {}) as Record<string, unknown>;
    return {
      level: 'success',
      message: isLock ? 'Vessel locked for your work.' : 'Vessel unlocked.',
      storeUpdate: { locked_by_user_id: textOf(vessel.locked_by_user_id), locked_at: textOf(vessel.locked_at) },
      notifyVesselAction: true,
    };
  }
  // Tested before the status, because a local-only answer has status 0 and no error text and would
  // otherwise end in the general failure message.
  if (result.localOnly) return { level: 'info', message: localOnlyLockText, notifyVesselAction: false };
  if (result.status === 409) return { level: 'error', message: 'This vessel is already locked by another user.', notifyVesselAction: false };
  return { level: 'error', message: failureNotice(result.error, 'Failed to update the vessel lock.'), notifyVesselAction: false };
}

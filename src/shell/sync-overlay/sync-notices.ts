import { toast } from 'react-toastify';
import type { SyncEvent } from '../../bridge/sync-records';
import { useSyncEvent } from '../sync-events/use-sync-event';

export const LOCK_DISCARDED_NOTICE_MS = 10_000;
export const PUSH_FAILED_NOTICE_MS = 15_000;
/** One notice however many pushes fail while it shows. */
export const PUSH_FAILED_TOAST_ID = 'push-failed';

export const PUSH_FAILED_MESSAGE =
  'Some of your changes could not be saved to the server and are only on this device. Please contact support.';

export function lockDiscardedMessage(vesselName: string | null | undefined): string {
  const vessel = vesselName ? `"${vesselName}"` : 'this vessel';
  return `Your recent changes to ${vessel} were discarded because another user holds its lock. Their version has been restored.`;
}

function showLockDiscarded(event: SyncEvent): void {
  if (event.type !== 'lock:discarded') return;
  toast.warning(lockDiscardedMessage(event.vesselName), { autoClose: LOCK_DISCARDED_NOTICE_MS });
}

function showPushFailed(event: SyncEvent): void {
  if (event.type !== 'push:failed') return;
  toast.error(PUSH_FAILED_MESSAGE, { toastId: PUSH_FAILED_TOAST_ID, autoClose: PUSH_FAILED_NOTICE_MS });
}

/** Tells the user when the host dropped local changes of a vessel locked by someone else. */
export function useLockDiscardedToast(): void {
  useSyncEvent(showLockDiscarded);
}

/** Tells the user when changes stayed on this device after the host gave up pushing them. */
export function usePushFailedToast(): void {
  useSyncEvent(showPushFailed);
}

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

export const CHANGE_NOTICE_MS = 15_000;
export const UNAPPLIED_TOAST_ID = 'pull-unapplied';

/** A table as the surveyor names one of its rows: "hatch", "final draft survey". */
export function rowLabel(tableName: string): string {
  const words = tableName.replace(/_/g, ' ');
  if (/(ch|sh|ss)es$/.test(words)) return words.slice(0, -2);
  return words.endsWith('s') ? words.slice(0, -1) : words;
}

function columnLabel(column: string): string {
  return column.replace(/_/g, ' ');
}

export function replacedMessage(event: Extract<SyncEvent, { type: 'field:replaced' }>): string {
  const row = event.tableName === 'vessels' ? `vessel "${event.vesselName ?? 'this vessel'}"` : `${rowLabel(event.tableName)}${event.vesselName ? ` of "${event.vesselName}"` : ''}`;
  const fields = event.fields.map((field) => `${columnLabel(field.column)} now holds ${field.value === null ? 'nothing' : String(field.value)}`).join(', ');
  return `A later change made on another device replaced yours: in the ${row}, ${fields}.`;
}

export function deletedElsewhereMessage(event: Extract<SyncEvent, { type: 'row:deleted-elsewhere' }>): string {
  if (event.tableName === 'vessels') return `Vessel "${event.vesselName ?? 'this vessel'}" was deleted on another device; your changes to it were dropped.`;
  const of = event.vesselName ? ` of "${event.vesselName}"` : '';
  return `A ${rowLabel(event.tableName)}${of} was deleted on another device; your change to it was dropped.`;
}

export function unappliedMessage(count: number): string {
  return `${count} change(s) from the server are not shown yet: a row they belong to has not arrived. They are kept and applied when it does.`;
}

function showChangeNotices(event: SyncEvent): void {
  if (event.type === 'field:replaced') {
    const toastId = `replaced:${event.tableName}:${event.rowId}:${event.fields.map((field) => field.column).join(',')}`;
    toast.info(replacedMessage(event), { toastId, autoClose: CHANGE_NOTICE_MS });
  } else if (event.type === 'row:deleted-elsewhere') {
    toast.warning(deletedElsewhereMessage(event), { toastId: `deleted:${event.tableName}:${event.rowId}`, autoClose: CHANGE_NOTICE_MS });
  } else if (event.type === 'pull:unapplied') {
    toast.warning(unappliedMessage(event.count), { toastId: UNAPPLIED_TOAST_ID, autoClose: CHANGE_NOTICE_MS });
  }
}

/** Tells the user when a change made here gave way to one made elsewhere, and when a pull kept rows back. */
export function useChangeNotices(): void {
  useSyncEvent(showChangeNotices);
}

/** Tells the user when the host dropped local changes of a vessel locked by someone else. */
export function useLockDiscardedToast(): void {
  useSyncEvent(showLockDiscarded);
}

/** Tells the user when changes stayed on this device after the host gave up pushing them. */
export function usePushFailedToast(): void {
  useSyncEvent(showPushFailed);
}

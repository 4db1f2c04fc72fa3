import { dateUtils } from '../../ui';

const MINUTE_MS = 60_000;

/** How long ago a file was written, in the words of the device settings. */
export function formatLastSaved(writtenAt: string, now: number = Date.now()): string {
  const time = new Date(writtenAt).getTime();
  const minutes = Math.round((now - time) / MINUTE_MS);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} minute${minutes === 1 ? '' : 's'} ago`;
  return dateUtils.safeFormatDate(new Date(time));
}

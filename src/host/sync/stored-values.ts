export { sameStoredValue, storedValue } from '../../database/repositories/stored-form';

/** An id as the backend may send it (text or number), or null. */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A name that came from outside, short enough for a log line. */
export function loggedName(value: unknown): string {
  const text = typeof value === 'string' ? value : typeof value;
  return text.length > 64 ? `${text.slice(0, 64)}...` : text;
}

/**
 * A stored time in milliseconds: the host writes ISO-8601 texts and the
 * database's own default gives "YYYY-MM-DD HH:MM:SS" in UTC, forms that
 * compared as text interleave wrongly. What is no time counts as 0.
 */
export function storedTimeMs(text: unknown): number {
  if (typeof text !== 'string') return 0;
  const iso = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}(\.\d+)?$/.test(text) ? `${text.replace(' ', 'T')}Z` : text;
  const time = Date.parse(iso);
  return Number.isNaN(time) ? 0 : time;
}

/**
 * A pulled value as the driver stores it: flags as 1 and 0, lists and
 * objects as JSON texts; everything else as it came.
 */
export function storedValue(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'object' && !Buffer.isBuffer(value)) return JSON.stringify(value);
  return value;
}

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

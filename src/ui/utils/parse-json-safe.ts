/**
 * Reads a value that may be stored as JSON text. Stored columns hold lists,
 * records and sometimes JSON-quoted dates; values that were already parsed
 * come back unchanged, and anything unreadable gives the fallback, never an
 * exception.
 */
export function parseJsonSafe<T = unknown>(value: unknown, fallback: T | null = null): T | null {
  if (!value) return fallback;
  if (typeof value === 'object') return value as T;
  try {
    return JSON.parse(String(value)) as T;
  } catch {
    return fallback;
  }
}

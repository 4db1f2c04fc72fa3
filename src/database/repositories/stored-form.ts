/**
 * A value as the driver stores it: flags as 1 and 0, lists and objects as
 * JSON texts; everything else as it came.
 */
export function storedValue(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'object' && !Buffer.isBuffer(value) && !(value instanceof Uint8Array)) return JSON.stringify(value);
  return value;
}

/** Whether two values are the same once stored: a number and its text, a flag and its 1 or 0, are. */
export function sameStoredValue(a: unknown, b: unknown): boolean {
  const left = storedValue(a);
  const right = storedValue(b);
  if (left === null || right === null) return left === right;
  return String(left) === String(right);
}

/** A date for file names and the like: nothing, or a value that holds no valid time, gives now. */
export function parseDateSafe(value: unknown): Date {
  if (!value) return new Date();
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(value as string | number);
  return Number.isNaN(date.getTime()) ? new Date() : date;
}

type Plain = Record<string, unknown>;
const isPlainRecord = (value: unknown): value is Plain =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);

/** Empty texts and missing values become null, in nested records too; lists stay as they are. */
export function emptyToNull<T extends Plain>(record: T): { [K in keyof T]: unknown } {
  const result: Plain = {};
  for (const [key, value] of Object.entries(record)) {
    if (value === '' || value === undefined) result[key] = null;
    else if (isPlainRecord(value)) result[key] = emptyToNull(value);
    else result[key] = value;
  }
  return result as { [K in keyof T]: unknown };
}

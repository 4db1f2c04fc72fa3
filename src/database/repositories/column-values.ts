import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import { describeValue } from './argument-checks';

const FLAG_TEXTS: Readonly<Record<string, boolean>> = { true: true, '1': true, false: false, '0': false };

function isFlagColumn(column: SQLiteColumn): boolean {
  return column.columnType === 'SQLiteBoolean';
}

/**
 * A value as it may be stored in the column: text, a number, true or false,
 * null or bytes. A list or a record would be spread over the statement's
 * parameters by the driver and land in other columns, so it is refused.
 *
 * A flag column takes true or false, 1 or 0, or those four as texts, as forms
 * send them; any other value would be stored as whatever its truth is, so
 * "false" would turn a flag on.
 */
export function storableValue(tableName: string, name: string, column: SQLiteColumn, value: unknown): unknown {
  if (value === null) return null;
  if (isFlagColumn(column)) {
    if (typeof value === 'boolean') return value;
    if (value === 0 || value === 1) return value === 1;
    if (typeof value === 'string' && Object.hasOwn(FLAG_TEXTS, value)) return FLAG_TEXTS[value];
    throw new TypeError(
      `Column ${name} of ${tableName} is true or false: it takes true, false, 1, 0 or the texts "true", "false", "1", "0", not ${describeValue(value)}`,
    );
  }
  if (['string', 'number', 'bigint'].includes(typeof value) || value instanceof Uint8Array) return value;
  // The driver binds no booleans; SQLite keeps them as 1 and 0.
  if (typeof value === 'boolean') return Number(value);
  throw new TypeError(
    `Column ${name} of ${tableName} takes a text, a number, true or false, null or bytes, not ${describeValue(value)}`,
  );
}

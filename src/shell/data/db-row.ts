import { BOOLEAN_COLUMNS } from '../../bridge/boolean-columns';

export type DbValue = string | number | bigint | null;
export type DbRow = Record<string, DbValue>;

const BOOLEAN_TEXT = /^(true|false)$/i;

/**
 * One value as the database stores it. "true" and "false" typed into a flag
 * become 1 and 0; in any other column (a comment reading "True") they are
 * text the user meant and stay as typed.
 */
function toDbValue(column: string, value: unknown): DbValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    if (BOOLEAN_COLUMNS.has(column) && BOOLEAN_TEXT.test(value)) return value.toLowerCase() === 'true' ? 1 : 0;
    return value;
  }
  if (typeof value === 'number' || typeof value === 'bigint') return value;
  // An invalid date fails here rather than storing a time that never was.
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The record with its values as the database stores them, keys in the same order. */
export function toDbRow(record: Record<string, unknown>): DbRow {
  return Object.fromEntries(Object.entries(record).map(([column, value]) => [column, toDbValue(column, value)]));
}

const COPY_DROPPED_COLUMNS = new Set(['id', 'created_at', 'last_modified', 'deleted_at']);

/** A row to be created as a copy: it takes a new id and fresh times from the column defaults, and is not deleted. */
export function toDbRowForCopy(record: Record<string, unknown>): DbRow {
  return toDbRow(Object.fromEntries(Object.entries(record).filter(([column]) => !COPY_DROPPED_COLUMNS.has(column))));
}

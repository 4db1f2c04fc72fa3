import { getTableColumns } from 'drizzle-orm';
import type { BaseSQLiteDatabase, SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { Schema } from '../schema';

/** The open database handle, or a transaction on it: both run the same queries. */
export type QueryRunner = BaseSQLiteDatabase<'sync', unknown, Schema>;

/** A stored row as the page sees it: snake_case column names to values. */
export type Row = Record<string, unknown>;

export function nowIso(): string {
  return new Date().toISOString();
}

/**
 * The declared column of that name, or nothing. Names that come from outside
 * are only ever looked up here, so none of them can reach the SQL text.
 */
export function tableColumn(table: SQLiteTable, name: string): SQLiteColumn | undefined {
  const columns: Record<string, SQLiteColumn> = getTableColumns(table);
  return Object.hasOwn(columns, name) ? columns[name] : undefined;
}

import { and, eq, inArray } from 'drizzle-orm';
import { inChunks } from '../id-chunks';
import { BOOKKEEPING_COLUMNS, syncBases } from '../schema';
import type { QueryRunner, Row } from './query-runner';

/** Column values as the driver stores them, by column name. */
export type ColumnValues = Record<string, unknown>;

/**
 * What this device knows of the backend's version of one row: the version
 * mark it last had (`last_modified`), the backend's value of each column
 * changed here since (null once nothing changed here is undelivered), and the
 * values this device delivered since it last had the backend's row.
 */
export interface SyncBase {
  mark: string | null;
  values: ColumnValues | null;
  delivered: ColumnValues | null;
}

/**
 * Columns a device keeps for itself or the backend sets: never merged, never
 * told. A deletion is a change like any other, so `deleted_at` is merged.
 */
export const UNMERGED_COLUMNS: ReadonlySet<string> = new Set([...BOOKKEEPING_COLUMNS].filter((column) => column !== 'deleted_at'));

function parsed(text: string | null): ColumnValues | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ColumnValues) : null;
  } catch {
    return null;
  }
}

function serialised(values: ColumnValues | null): string | null {
  return values === null ? null : JSON.stringify(values);
}

type SyncBaseRow = typeof syncBases.$inferSelect;

/** The record as stored, read. */
export function syncBaseOf(row: SyncBaseRow | undefined): SyncBase | undefined {
  if (!row) return undefined;
  return { mark: row.base_mark, values: parsed(row.base_values), delivered: parsed(row.delivered_values) };
}

export function readSyncBase(runner: QueryRunner, tableName: string, rowId: string): SyncBase | undefined {
  return syncBaseOf(
    runner
      .select()
      .from(syncBases)
      .where(and(eq(syncBases.table_name, tableName), eq(syncBases.row_id, rowId)))
      .get(),
  );
}

/** Keeps what is known of the row; a record that knows nothing any more is removed. */
export function writeSyncBase(runner: QueryRunner, tableName: string, rowId: string, base: SyncBase): void {
  if (base.values === null && base.delivered === null) {
    dropSyncBases(runner, tableName, [rowId]);
    return;
  }
  const values = { base_mark: base.mark, base_values: serialised(base.values), delivered_values: serialised(base.delivered) };
  runner
    .insert(syncBases)
    .values({ table_name: tableName, row_id: rowId, ...values })
    .onConflictDoUpdate({ target: [syncBases.table_name, syncBases.row_id], set: values })
    .run();
}

export function dropSyncBases(runner: QueryRunner, tableName: string, rowIds: readonly string[]): void {
  for (const chunk of inChunks(rowIds)) {
    runner.delete(syncBases).where(and(eq(syncBases.table_name, tableName), inArray(syncBases.row_id, chunk))).run();
  }
}

/**
 * Notes a local change of a row before it is written: the backend's value of
 * each column it changes, the first time that column changes since the device
 * last had the backend's row. A row in step with the backend starts a new
 * record at its own version mark; a row never delivered, or changed before
 * this device kept such records, has no backend version to note.
 */
export function noteLocalChange(
  runner: QueryRunner,
  tableName: string,
  stored: Row,
  previous: ColumnValues,
  readBase: (rowId: string) => SyncBase | undefined = (rowId) => readSyncBase(runner, tableName, rowId),
): void {
  const columns = Object.keys(previous).filter((column) => !UNMERGED_COLUMNS.has(column));
  if (columns.length === 0) return;
  const base = readBase(String(stored.id));
  if (!base || base.values === null) {
    if (stored.sync_status !== 'synced') return;
    const mark = typeof stored.last_modified === 'string' ? stored.last_modified : null;
    const values = Object.fromEntries(columns.map((column) => [column, previous[column]]));
    writeSyncBase(runner, tableName, String(stored.id), { mark, values, delivered: base?.delivered ?? null });
    return;
  }
  const added = columns.filter((column) => !Object.hasOwn(base.values as ColumnValues, column));
  if (added.length === 0) return;
  const values = { ...base.values, ...Object.fromEntries(added.map((column) => [column, previous[column]])) };
  writeSyncBase(runner, tableName, String(stored.id), { ...base, values });
}

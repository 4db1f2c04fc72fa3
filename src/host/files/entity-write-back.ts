import { randomUUID } from 'node:crypto';
import { eq, getTableName } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { PROVISIONAL_PHOTO_PREFIX } from '../../bridge/file-records';
import { nowIso, tableColumn, type QueryRunner } from '../../database/repositories/query-runner';
import { storedValue } from '../../database/repositories/stored-form';
import { noteLocalChange } from '../../database/repositories/sync-bases';
import { BOOKKEEPING_COLUMNS, companyAssets, schemas, syncLog, vessels } from '../../database/schema';

const SCHEMA_KEYS_OF_ENTITY_TYPES: Readonly<Record<string, string>> = {
  user: 'users',
  report: 'reports',
  vessel: 'vessels',
  voyage: 'voyages',
  company_assets: 'companyAssets',
};

export function getTableNameFromEntityType(entityType: string): string {
  return Object.hasOwn(SCHEMA_KEYS_OF_ENTITY_TYPES, entityType) ? SCHEMA_KEYS_OF_ENTITY_TYPES[entityType] : entityType;
}

/**
 * The declared table behind an entity type; the type itself is only ever a
 * key of the fixed table map. Only synchronised tables qualify: the write-back
 * queues a push, and the local-only tables (tokens, settings, the outbox
 * itself) are nothing the backend takes nor anything a file belongs to.
 */
export function findEntityTable(entityType: string): SQLiteTable | undefined {
  const key = getTableNameFromEntityType(entityType);
  const table = Object.hasOwn(schemas, key) ? (schemas as Record<string, SQLiteTable>)[key] : undefined;
  return table && tableColumn(table, 'sync_status') ? table : undefined;
}

export interface StorageKeyWrite {
  entityType: string;
  entityId: string | null;
  fieldName: string;
  s3Key: string;
  fieldValue: string | null;
  /** The stored file's id, by which a photo recorded before it had a key is named. */
  fileId: string;
}

/** Columns that hold a list of storage keys joined by commas, and the column of their label map. */
const KEY_LISTS: ReadonlyArray<{ table: SQLiteTable; keys: string; labels: string }> = [{ table: vessels, keys: 'files_s3_keys', labels: 'files_labels' }];

/** A screen uploads into a column under the column's name or, beside its own field of that name, with "_upload" after it. */
const UPLOAD_SUFFIX = '_upload';

/** The column a file uploaded under this field belongs in, or null when the table has none. */
export function storedColumnOf(table: SQLiteTable, fieldName: string): string | null {
  const named = fieldName.endsWith(UPLOAD_SUFFIX) && !tableColumn(table, fieldName) ? fieldName.slice(0, -UPLOAD_SUFFIX.length) : fieldName;
  return tableColumn(table, named) && !BOOKKEEPING_COLUMNS.has(named) ? named : null;
}

function labelMap(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string' || text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The key list with the key added once, and the label map with the file's
 * provisional entry, if any, given to the key: a photo recorded offline is
 * then listed under its key without its screen being opened again.
 */
function keyListChange(row: Record<string, unknown>, list: { keys: string; labels: string }, write: StorageKeyWrite): Record<string, unknown> {
  const keys = typeof row[list.keys] === 'string' ? (row[list.keys] as string).split(',').filter((entry) => entry.trim() !== '') : [];
  const change: Record<string, unknown> = { [list.keys]: (keys.includes(write.s3Key) ? keys : [...keys, write.s3Key]).join(',') };
  const labels = labelMap(row[list.labels]);
  const provisional = `${PROVISIONAL_PHOTO_PREFIX}${write.fileId}`;
  if (Object.hasOwn(labels, provisional)) {
    const { [provisional]: waiting, ...rest } = labels;
    if (Array.isArray(waiting) && waiting.length > 0) rest[write.s3Key] = waiting;
    change[list.labels] = Object.keys(rest).length > 0 ? JSON.stringify(rest) : null;
  }
  return change;
}

/**
 * Sets a declared column and marks the row for the push. A storage key may
 * land in any column the entity declares, but never in its identity or
 * synchronisation bookkeeping; what the table lacks is left out.
 */
function pendingChange(table: SQLiteTable, values: Record<string, unknown>): Record<string, unknown> {
  const change: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(values)) {
    if (tableColumn(table, name) && !BOOKKEEPING_COLUMNS.has(name)) change[name] = value;
  }
  change.sync_status = 'pending';
  if (tableColumn(table, 'last_modified')) change.last_modified = nowIso();
  return change;
}

/**
 * Writes an uploaded file's storage key into the column of its entity that it
 * belongs in, whatever field it was uploaded under, noting what the backend
 * held there for a merge should the row change elsewhere. Returns the id of
 * the row, the operation the outbox must carry and the column written (null
 * when the row names none); raises on failure so the caller's transaction
 * takes the write back.
 */
export function writeStorageKey(
  tx: QueryRunner,
  table: SQLiteTable,
  write: StorageKeyWrite,
): { operation: 'create' | 'update'; id: string | null; column: string | null } {
  const idColumn = tableColumn(table, 'id');
  if (!idColumn) throw new Error(`Table ${getTableName(table)} has no id column`);
  if (table === companyAssets) {
    const values = { s3_key: write.s3Key, name: write.fieldValue };
    if (write.entityId !== null) {
      changeRow(tx, table, write.entityId, values);
      return { operation: 'update', id: write.entityId, column: 's3_key' };
    }
    const id = randomUUID();
    tx.insert(companyAssets).values({ id, ...values, subscriber_id: '' }).run();
    return { operation: 'create', id, column: 's3_key' };
  }
  const column = storedColumnOf(table, write.fieldName);
  if (write.entityId === null) return { operation: 'create', id: null, column };
  const row = tx.select().from(table).where(eq(idColumn, write.entityId)).get() as Record<string, unknown> | undefined;
  if (row) {
    const list = KEY_LISTS.find((candidate) => candidate.table === table && candidate.keys === column);
    const values = column === null ? {} : list ? keyListChange(row, list, write) : { [column]: write.s3Key };
    changeRow(tx, table, write.entityId, values, row);
  }
  return { operation: 'update', id: write.entityId, column };
}

/** Writes the values and marks the row for the push, having noted the backend's values of what changes. */
function changeRow(tx: QueryRunner, table: SQLiteTable, id: string, values: Record<string, unknown>, stored?: Record<string, unknown>): void {
  const idColumn = tableColumn(table, 'id') as NonNullable<ReturnType<typeof tableColumn>>;
  const row = stored ?? (tx.select().from(table).where(eq(idColumn, id)).get() as Record<string, unknown> | undefined);
  const change = pendingChange(table, values);
  if (row) {
    const previous: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(change)) {
      if (BOOKKEEPING_COLUMNS.has(name) || storedValue(row[name]) === storedValue(value)) continue;
      previous[name] = storedValue(row[name]);
    }
    noteLocalChange(tx, getTableName(table), row, previous);
  }
  tx.update(table).set(change).where(eq(idColumn, id)).run();
}

/** A pending outbox entry of its own: a storage key write-back never merges with a queued change. */
export function addToSyncLog(tx: QueryRunner, operation: 'create' | 'update', tableName: string, localId: string | null): void {
  if (!localId) throw new Error(`An outbox entry of ${tableName} needs a local id`);
  const now = nowIso();
  tx.insert(syncLog)
    .values({ id: randomUUID(), status: 'pending', operation, table_name: tableName, local_id: localId, created_at: now, updated_at: now })
    .run();
}

import { randomUUID } from 'node:crypto';
import { eq, getTableName } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { nowIso, tableColumn, type QueryRunner } from '../../database/repositories/query-runner';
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
 * Writes an uploaded file's storage key into its entity. Returns the id of the
 * row it wrote and the operation the outbox must carry; raises on failure so
 * the caller's transaction takes the write back.
 */
export function writeStorageKey(tx: QueryRunner, table: SQLiteTable, write: StorageKeyWrite): { operation: 'create' | 'update'; id: string | null } {
  const idColumn = tableColumn(table, 'id');
  if (!idColumn) throw new Error(`Table ${getTableName(table)} has no id column`);
  if (table === vessels && write.fieldName === 'files_s3_keys') {
    if (write.entityId === null) return { operation: 'create', id: null };
    const row = tx.select({ keys: vessels.files_s3_keys }).from(vessels).where(eq(vessels.id, write.entityId)).get();
    if (row) {
      const keys = row.keys ? `${row.keys},${write.s3Key}` : write.s3Key;
      tx.update(vessels).set(pendingChange(vessels, { files_s3_keys: keys })).where(eq(vessels.id, write.entityId)).run();
    }
    return { operation: 'update', id: write.entityId };
  }
  if (table === companyAssets) {
    const values = { s3_key: write.s3Key, name: write.fieldValue };
    if (write.entityId !== null) {
      tx.update(companyAssets).set(pendingChange(companyAssets, values)).where(eq(companyAssets.id, write.entityId)).run();
      return { operation: 'update', id: write.entityId };
    }
    const id = randomUUID();
    tx.insert(companyAssets).values({ id, ...values, subscriber_id: '' }).run();
    return { operation: 'create', id };
  }
  if (write.entityId === null) return { operation: 'create', id: null };
  tx.update(table)
    .set(pendingChange(table, { [write.fieldName]: write.s3Key }))
    .where(eq(idColumn, write.entityId))
    .run();
  return { operation: 'update', id: write.entityId };
}

/** A pending outbox entry of its own: a storage key write-back never merges with a queued change. */
export function addToSyncLog(tx: QueryRunner, operation: 'create' | 'update', tableName: string, localId: string | null): void {
  if (!localId) throw new Error(`An outbox entry of ${tableName} needs a local id`);
  const now = nowIso();
  tx.insert(syncLog)
    .values({ id: randomUUID(), status: 'pending', operation, table_name: tableName, local_id: localId, created_at: now, updated_at: now })
    .run();
}

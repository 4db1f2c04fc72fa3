import { sql } from 'drizzle-orm';
import { index, integer, real, text, type AnySQLiteColumn } from 'drizzle-orm/sqlite-core';

/** Row ids are random UUIDs made where the row is created; pulled rows keep the backend's id. */
export function createIdColumn() {
  return text()
    .primaryKey()
    .$defaultFn(() => crypto.randomUUID());
}

/** Times the database fills in itself come out as YYYY-MM-DD HH:MM:SS; the host writes ISO-8601. */
export function currentTimeDefault() {
  return sql`CURRENT_TIMESTAMP`;
}

/** An explicit DEFAULT NULL (a plain `null` default would be written as the text 'null'). */
export function nullDefault() {
  return sql`NULL`;
}

export function createTimestampMixin() {
  return {
    deleted_at: text(),
    created_at: text().notNull().default(currentTimeDefault()),
    last_modified: text().notNull().default(currentTimeDefault()),
  };
}

export const SYNC_STATUSES = ['pending', 'synced', 'error'] as const;
export type SyncStatus = (typeof SYNC_STATUSES)[number];

/**
 * The unique constraint on `backend_id` is named after its table, so every
 * table gets its own block built with its name.
 */
export function createSyncMixin(tableName: string) {
  return {
    sync_status: text({ enum: SYNC_STATUSES }).notNull().default('pending'),
    backend_id: text().unique(`${tableName}_backend_id_unique`),
    last_synced_at: text(),
    subscriber_id: text(),
  };
}

/** The columns that say which row it is and how it stands with the backend, never what was measured or typed. */
export const BOOKKEEPING_COLUMNS: ReadonlySet<string> = new Set([
  'id',
  'backend_id',
  'sync_status',
  'last_synced_at',
  'subscriber_id',
  'created_at',
  'last_modified',
  'deleted_at',
]);

export function createDraftMeasurementsMixin() {
  return {
    ford_port: real(),
    ford_stbd: real(),
    mid_port: real(),
    mid_stbd: real(),
    aft_port: real(),
    aft_stbd: real(),
    density: real(),
    other_weights: real(),
    cargo: real(),
    constant: real(),
    fuel_oil: real(),
    diesel_lube: real(),
    fresh_water: real(),
    ballast: real(),
  };
}

export const DRAFT_MARK_DIRECTIONS = ['ford', 'aft'] as const;

export function createDraftMarksMixin() {
  return {
    draft_mark_ap_distance: real(),
    draft_mark_ap_direction: text({ enum: DRAFT_MARK_DIRECTIONS }),
    draft_mark_ap_is_manual: integer({ mode: 'boolean' }).default(false),
    draft_mark_mid_distance: real(),
    draft_mark_mid_direction: text({ enum: DRAFT_MARK_DIRECTIONS }),
    draft_mark_mid_is_manual: integer({ mode: 'boolean' }).default(false),
    draft_mark_fp_distance: real(),
    draft_mark_fp_direction: text({ enum: DRAFT_MARK_DIRECTIONS }),
    draft_mark_fp_is_manual: integer({ mode: 'boolean' }).default(false),
  };
}

/** A boolean column with a default that is never empty (most option flags). */
export function flag(defaultValue: boolean) {
  return integer({ mode: 'boolean' }).notNull().default(defaultValue);
}

/** A boolean column that stays empty until answered. */
export function optionalFlag() {
  return integer({ mode: 'boolean' });
}

/**
 * Opening a vessel, its re-fetch check and the discard of its local changes
 * look rows up by the vessel or voyage they belong to; without an index each
 * lookup reads the whole table, which grows with every vessel of the company.
 */
export function ownerIndex<Name extends string>(tableName: string, column: Name) {
  return (table: Record<Name, AnySQLiteColumn>) => [index(`${tableName}_${column}_idx`).on(table[column])];
}

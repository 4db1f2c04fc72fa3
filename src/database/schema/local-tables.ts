import { index, integer, primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { createIdColumn, createSyncMixin, createTimestampMixin, currentTimeDefault, flag } from './columns';

/** Named values of this machine ("last_logged_in_user_id", "last_sync_date", ...). */
export const systemSettings = sqliteTable('system_settings', {
  id: createIdColumn(),
  settings_key: text().unique(),
  settings_value: text(),
  is_restricted: flag(true),
  ...createTimestampMixin(),
});

export const OUTBOX_STATUSES = ['pending', 'success', 'error'] as const;
export const OUTBOX_OPERATIONS = ['create', 'update', 'delete'] as const;

/**
 * The outbox: one entry per queued change of one row. Every local write looks
 * up the entry of its row still waiting, and the push and the status counts
 * read entries by state, so neither may scan an outbox that grows through a
 * long day offline.
 *
 * `owner_user_id` is the user whose local data the change was made in: only
 * his own session may send it. A trigger of the migration that added it fills
 * it on every insert from "last_logged_in_user_id", so no writer can queue a
 * change without its owner; an entry made before any user's data was prepared
 * has none until the first user's preparation adopts it.
 */
export const syncLog = sqliteTable(
  'sync_logs',
  {
    id: createIdColumn(),
    status: text({ enum: OUTBOX_STATUSES }).notNull().default('pending'),
    operation: text({ enum: OUTBOX_OPERATIONS }).notNull(),
    table_name: text().notNull(),
    local_id: text().notNull(),
    backend_id: text(),
    error_message: text(),
    version: integer().notNull().default(0),
    retry_count: integer().notNull().default(0),
    created_at: text().notNull().default(currentTimeDefault()),
    updated_at: text().notNull().default(currentTimeDefault()),
    owner_user_id: text(),
  },
  (table) => [
    index('sync_logs_row_idx').on(table.local_id, table.table_name, table.operation, table.status),
    index('sync_logs_status_idx').on(table.status, table.created_at),
  ],
);

/**
 * What this device knows of the backend's version of a row it changed, so
 * that a change can be merged by field into the backend's row when that row
 * changed elsewhere: the version mark (`last_modified`) it last had and, for
 * each column changed here since, the value the backend held then (JSON; null
 * once nothing changed here is undelivered). Beside it, the values this device
 * delivered since it last had the backend's row (JSON or null), so that the
 * surveyor is told when another device's change replaced one of them.
 */
export const syncBases = sqliteTable(
  'sync_bases',
  {
    table_name: text().notNull(),
    row_id: text().notNull(),
    base_mark: text(),
    base_values: text(),
    delivered_values: text(),
  },
  (table) => [primaryKey({ columns: [table.table_name, table.row_id] })],
);

export const authTokens = sqliteTable('auth_tokens', {
  id: createIdColumn(),
  key: text().notNull().unique(),
  value: text().notNull(),
  user_id: text(),
  created_at: text().notNull().default(currentTimeDefault()),
  updated_at: text().notNull().default(currentTimeDefault()),
});

export const files = sqliteTable(
  'files',
  {
    id: createIdColumn(),
    file_name: text().notNull(),
    file_path: text().notNull(),
    file_size: integer(),
    file_type: text(),
    is_public: flag(false),
    entity_type: text(),
    entity_id: text(),
    field_name: text(),
    field_value: text(),
    is_uploaded: flag(false),
    s3_key: text(),
    user_id: text().notNull(),
    ...createSyncMixin('files'),
    ...createTimestampMixin(),
  },
  (table) => [index('files_entity_idx').on(table.entity_type, table.entity_id, table.field_name)],
);

export const downloadedVessels = sqliteTable('downloaded_vessels', {
  id: createIdColumn(),
  vessel_backend_id: text().notNull().unique(),
  vessel_name: text().notNull(),
  vessel_data: text().notNull(),
  user_id: text().notNull(),
  ...createTimestampMixin(),
});

/** One row, id 1: how long the application has been offline, in milliseconds. */
export const offlineTracking = sqliteTable('offline_tracking', {
  id: integer().primaryKey({ autoIncrement: true }),
  offlineDuration: integer('offline_duration').notNull().default(0),
});

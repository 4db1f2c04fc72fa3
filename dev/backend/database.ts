/*
 * Opens the backend's SQLite file, brings its tables up to the expected shape and can empty it
 * again. Opening creates whatever tables and indexes are absent, then adds absent columns to
 * tables that were already there. Both steps can be repeated on the same file without touching its
 * rows.
 */
import type Database from 'better-sqlite3-multiple-ciphers';
import { openPrivateSqlite } from '../shared/private-sqlite';

export type BackendDatabase = Database.Database;

/*
 * Every synchronised row is kept whole as JSON beside the few facts the
 * backend itself reasons with, so that column changes on the device need no
 * change here.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS subscribers (
  id TEXT PRIMARY KEY,
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS user_identities (
  sub TEXT PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS synced_rows (
  table_name TEXT NOT NULL,
  id TEXT NOT NULL,
  client_id TEXT NOT NULL,
  data TEXT NOT NULL,
  vessel_id TEXT,
  subscriber_id TEXT,
  change_seq INTEGER NOT NULL UNIQUE,
  changed_at TEXT NOT NULL,
  deleted_at TEXT,
  PRIMARY KEY (table_name, id)
);
CREATE INDEX IF NOT EXISTS synced_rows_vessel_idx ON synced_rows (vessel_id);
CREATE INDEX IF NOT EXISTS synced_rows_client_idx ON synced_rows (client_id);
CREATE INDEX IF NOT EXISTS synced_rows_changed_idx ON synced_rows (changed_at);
CREATE INDEX IF NOT EXISTS synced_rows_company_idx ON synced_rows (subscriber_id, changed_at);
CREATE TABLE IF NOT EXISTS stored_objects (
  key TEXT PRIMARY KEY,
  content BLOB NOT NULL,
  content_type TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sent_emails (
  id TEXT PRIMARY KEY,
  subscriber_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS vessel_reviews (
  vessel_id TEXT PRIMARY KEY,
  state TEXT NOT NULL,
  reviewed_by TEXT NOT NULL,
  reviewed_at TEXT NOT NULL,
  reviewed_values TEXT,
  common_vessel_id TEXT
);
`;

/**
 * Clearing goes by this list, so a table added to SCHEMA but not here would keep its rows.
 */
const ALL_TABLES = ['subscribers', 'user_identities', 'synced_rows', 'stored_objects', 'sent_emails', 'vessel_reviews'];

/** Columns that files kept from earlier runs lack. */
const ADDED_COLUMNS: [table: string, column: string, type: string][] = [
  ['vessel_reviews', 'reviewed_values', 'TEXT'],
  ['vessel_reviews', 'common_vessel_id', 'TEXT'],
];

/**
 * CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so its new columns have to be
 * added separately. They are nullable, and rows already stored read null in them.
 */
function addMissingColumns(db: BackendDatabase): void {
  for (const [table, column, type] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((existing) => existing.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
}

export function openBackendDatabase(file: string): BackendDatabase {
  const db = openPrivateSqlite(file);
  // The schema comes first: ALTER TABLE would fail on a table that does not exist yet.
  db.exec(SCHEMA);
  addMissingColumns(db);
  return db;
}

export function clearBackendDatabase(db: BackendDatabase): void {
  // One transaction, so a failure part way leaves all the rows in place; the tables and indexes
  // themselves stay.
  db.transaction(() => {
    for (const table of ALL_TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

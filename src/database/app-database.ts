import { createTableRelationsHelpers, extractTablesRelationalConfig } from 'drizzle-orm';
import { BetterSQLiteSession } from 'drizzle-orm/better-sqlite3/session';
import { BaseSQLiteDatabase, SQLiteSyncDialect } from 'drizzle-orm/sqlite-core';
import type { SqliteConnection } from './connection';
import { schema, type Schema } from './schema';

/** The connection wrapped with the schema: every query of the host runs through it. */
export type AppDatabase = BaseSQLiteDatabase<'sync', unknown, Schema> & { $client: SqliteConnection };

/** The handle or one of its transactions: what a write inside a transaction is given. */
export type AppDatabaseOrTransaction = Pick<BaseSQLiteDatabase<'sync', unknown, Schema>, 'select' | 'insert' | 'update' | 'delete'>;

/**
 * Wraps the connection as drizzle's better-sqlite3 driver does. That driver's
 * entry module also loads the plain `better-sqlite3` package for its
 * connection-string form, which this program does not install: it runs on the
 * encrypting build of the same driver.
 */
export function wrapConnection(sqlite: SqliteConnection): AppDatabase {
  const dialect = new SQLiteSyncDialect();
  const relational = extractTablesRelationalConfig(schema, createTableRelationsHelpers);
  const relationalSchema = { fullSchema: schema, schema: relational.tables, tableNamesMap: relational.tableNamesMap };
  const session = new BetterSQLiteSession(sqlite as never, dialect, relationalSchema, {});
  const db = new BaseSQLiteDatabase('sync', dialect, session, relationalSchema);
  // The relational configuration is worked out at run time, so its types are restated here.
  return Object.assign(db, { $client: sqlite }) as unknown as AppDatabase;
}

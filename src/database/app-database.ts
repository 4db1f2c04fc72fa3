import type { BetterSQLite3Database } from 'drizzle-orm/better-sqlite3';
import type { BaseSQLiteDatabase } from 'drizzle-orm/sqlite-core';
import type { SqliteConnection } from './connection';
import type { Schema } from './schema';

/** The connection wrapped with the schema: every query of the host runs through it. */
export type AppDatabase = BetterSQLite3Database<Schema> & { $client: SqliteConnection };

/** The handle or one of its transactions: what a write inside a transaction is given. */
export type AppDatabaseOrTransaction = Pick<BaseSQLiteDatabase<'sync', unknown, Schema>, 'select' | 'insert' | 'update' | 'delete'>;

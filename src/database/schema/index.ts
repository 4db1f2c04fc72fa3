import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import * as companyTables from './company-tables';
import * as localTables from './local-tables';
import * as referenceTables from './reference-tables';
import * as relations from './relations';
import * as vesselTables from './vessel-tables';
import * as voyageTables from './voyage-tables';

// The row shapes stay in ./shapes, imported where they are used: building them at load costs every start of the host.
export * from './columns';
export * from './company-tables';
export * from './local-tables';
export * from './reference-tables';
export * from './relations';
export * from './vessel-tables';
export * from './voyage-tables';

function onlyTables<T extends Record<string, unknown>>(module: T) {
  const entries = Object.entries(module).filter(([, value]) => typeof value === 'object' && value !== null && 'getSQL' in value);
  return Object.fromEntries(entries) as { [K in keyof T as T[K] extends SQLiteTable ? K : never]: T[K] };
}

/**
 * Every table under its key: the camelCase form of its name, except `syncLog`
 * (sync_logs) and `portsOfRegistry` (ports_of_regisrty).
 */
export const tables = {
  ...onlyTables(vesselTables),
  ...onlyTables(voyageTables),
  ...onlyTables(referenceTables),
  ...onlyTables(companyTables),
  ...onlyTables(localTables),
};

export type TableKey = keyof typeof tables;

/** What the database handle is opened with: the tables and the relations that joined reads follow. */
export const schema = { ...tables, ...relations };

export type Schema = typeof schema;

/** Where the file transfer's write-back finds its table: every table but `finalDraftSurveys` and `files`. */
export const schemas = (() => {
  const { finalDraftSurveys: _final, files: _files, ...rest } = tables;
  return rest;
})();

/** The key under which a table of that name is registered. */
export function tableKeyOf(tableName: string): string {
  return tableName.replace(/_([a-z])/g, (_match, letter: string) => letter.toUpperCase());
}

/**
 * Looks a table up by its name through its key; the two tables registered
 * under another key are not found this way.
 */
export function findTableByName(tableName: string): SQLiteTable | undefined {
  const key = tableKeyOf(tableName);
  return Object.hasOwn(tables, key) ? (tables as Record<string, SQLiteTable>)[key] : undefined;
}

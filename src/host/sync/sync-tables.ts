import { getTableName } from 'drizzle-orm';
import { getTableConfig, type SQLiteColumn, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import { REFERENCE_CHECKS } from '../../database/repositories/deleted-references';
import { tableColumn } from '../../database/repositories/query-runner';
import { findTableByName } from '../../database/schema';

/** A column that names a row of another table by its id. */
export interface ParentReference {
  column: string;
  parentTable: string;
  /** Held by a declared foreign key: a value that names no row is refused, so an empty text stands for none. */
  declared?: boolean;
}

/** What the synchronisation needs to know of one table, worked out once. */
export interface SyncTable {
  name: string;
  table: SQLiteTable;
  columns: ReadonlyMap<string, SQLiteColumn>;
  parents: readonly ParentReference[];
  hasVesselId: boolean;
  hasVoyageId: boolean;
  /** Carries the synchronisation columns and may be written by a pull. */
  pullable: boolean;
}

/** Synchronised on the backend, but never the pull's to write: the local file store and the company's integration secrets. */
const NEVER_PULLED = new Set(['files', 'integrations']);

/** Named by id without a declared foreign key. */
const UNDECLARED_PARENTS: ReadonlyArray<readonly [string, ParentReference]> = [
  ['hatches', { column: 'cargo_id', parentTable: 'cargos' }],
  ...REFERENCE_CHECKS.map(
    (check) => [getTableName(check.table), { column: check.column, parentTable: getTableName(check.reference) }] as const,
  ),
];

const cache = new Map<string, SyncTable>();

function describe(name: string, table: SQLiteTable): SyncTable {
  const config = getTableConfig(table);
  const columns = new Map(config.columns.map((column) => [column.name, column] as const));
  const parents = new Map<string, ParentReference>();
  for (const foreignKey of config.foreignKeys) {
    const reference = foreignKey.reference();
    const column = reference.columns[0]?.name;
    if (reference.columns.length !== 1 || !column || reference.foreignColumns[0]?.name !== 'id') continue;
    parents.set(column, { column, parentTable: getTableConfig(reference.foreignTable).name, declared: true });
  }
  for (const [tableName, reference] of UNDECLARED_PARENTS) {
    if (tableName === name && columns.has(reference.column) && !parents.has(reference.column)) parents.set(reference.column, reference);
  }
  return {
    name,
    table,
    columns,
    parents: [...parents.values()],
    hasVesselId: columns.has('vessel_id'),
    hasVoyageId: columns.has('voyage_id'),
    pullable: columns.has('sync_status') && columns.has('backend_id') && !NEVER_PULLED.has(name),
  };
}

/** The declaration of the table of that name, or the error the outbox and the pull record. */
export function getTableByName(name: string): SQLiteTable {
  return getSyncTable(name).table;
}

export function getSyncTable(name: string): SyncTable {
  const known = cache.get(name);
  if (known) return known;
  const table = findTableByName(name);
  // A name that only resolves to a differently named table (say "syncLogs") is no table of that name.
  if (!table || getTableName(table) !== name) throw new Error(`Table ${name} not found in schema`);
  const described = describe(name, table);
  cache.set(name, described);
  return described;
}

export { tableColumn };

/** The name as SQL text; only ever given names of declared tables and columns. */
export function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

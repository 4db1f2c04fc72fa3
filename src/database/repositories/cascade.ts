import { inArray } from 'drizzle-orm';
import { getTableConfig, type SQLiteColumn, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import { inChunks } from '../id-chunks';
import { tables } from '../schema';
import type { QueryRunner } from './query-runner';

/** A table whose rows go when the parent row they name is deleted. */
interface CascadeLink {
  child: SQLiteTable;
  childName: string;
  /** The child's column that holds the parent row's id. */
  parentIdColumn: SQLiteColumn;
  childIdColumn: SQLiteColumn;
}

let linksByParent: Map<SQLiteTable, CascadeLink[]> | null = null;

/** Every foreign key with a delete cascade of the schema, by parent table; every one names the parent's id. */
function cascadeLinks(): Map<SQLiteTable, CascadeLink[]> {
  if (linksByParent) return linksByParent;
  const links = new Map<SQLiteTable, CascadeLink[]>();
  for (const child of Object.values(tables) as SQLiteTable[]) {
    const config = getTableConfig(child);
    const childIdColumn = config.columns.find((column) => column.name === 'id');
    if (!childIdColumn) continue;
    for (const foreignKey of config.foreignKeys) {
      if (foreignKey.onDelete !== 'cascade') continue;
      const reference = foreignKey.reference();
      const link = { child, childName: config.name, parentIdColumn: reference.columns[0], childIdColumn };
      links.set(reference.foreignTable, [...(links.get(reference.foreignTable) ?? []), link]);
    }
  }
  linksByParent = links;
  return links;
}

/** Rows of one table, by id. */
export interface RemovedRows {
  tableName: string;
  ids: string[];
}

/**
 * The rows that deleting these rows of the table takes with them through the
 * schema's delete cascades, at every depth; read before the deletion.
 */
export function rowsRemovedWith(runner: QueryRunner, table: SQLiteTable, ids: readonly string[]): RemovedRows[] {
  const removed = new Map<string, Set<string>>();
  const queue: Array<[SQLiteTable, readonly string[]]> = [[table, ids]];
  for (let next = queue.shift(); next; next = queue.shift()) {
    const [parent, parentIds] = next;
    for (const link of cascadeLinks().get(parent) ?? []) {
      const known = removed.get(link.childName) ?? new Set<string>();
      removed.set(link.childName, known);
      const childIds: string[] = [];
      for (const chunk of inChunks(parentIds)) {
        const rows = runner.select({ id: link.childIdColumn }).from(link.child).where(inArray(link.parentIdColumn, chunk)).all();
        for (const { id } of rows as Array<{ id: string }>) {
          if (known.has(id)) continue;
          known.add(id);
          childIds.push(id);
        }
      }
      if (childIds.length) queue.push([link.child, childIds]);
    }
  }
  return [...removed].filter(([, rowIds]) => rowIds.size).map(([tableName, rowIds]) => ({ tableName, ids: [...rowIds] }));
}

import Database from 'better-sqlite3-multiple-ciphers';
import { getTableName } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { ControlClient } from '../../../../dev/backend/control/control-client';
import type { StoredRow } from '../../../../dev/backend/row-store';
import { tables } from '../../../database/schema';
import { getSyncTable, quoted } from '../sync-tables';

/** Every table whose rows travel both ways: the ones the two sides must agree on. */
export function synchronisedTables(): string[] {
  return (Object.values(tables) as SQLiteTable[])
    .map((table) => getTableName(table))
    .filter((name) => {
      try {
        return getSyncTable(name).pullable;
      } catch {
        return false;
      }
    });
}

type Row = Record<string, unknown>;

/** The rows of some tables of a host's database file, read beside the host (or after it stopped). */
export function readLocalTables(dbPath: string, tables: readonly string[]): Map<string, Row[]> {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    return new Map(tables.map((table) => [table, db.prepare(`SELECT * FROM ${quoted(table)}`).all() as Row[]]));
  } finally {
    db.close();
  }
}

/** The outbox of a host's database file. */
export function readOutbox(dbPath: string): Row[] {
  return readLocalTables(dbPath, ['sync_logs']).get('sync_logs') ?? [];
}

/** Every row the backend stand-in holds for these tables, deleted ones too. */
export async function readRemoteTables(control: ControlClient, tables: readonly string[]): Promise<StoredRow[]> {
  const lists = await Promise.all(tables.map((table) => control.rows({ table, include_deleted: true })));
  return lists.flat();
}

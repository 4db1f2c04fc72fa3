/*
 * Checks that opening a database file with a narrower vessel_reviews table adds the columns it
 * lacks without losing rows. The table is built by hand with four columns in a temporary folder,
 * then opened through openBackendDatabase.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { afterEach, describe, expect, it } from 'vitest';
import { openBackendDatabase } from './database';

const folders: string[] = [];
// Splicing empties the list as it is read, so no folder is removed twice.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('backend database file', () => {
  it('gains the columns that a file kept from an earlier run lacks, and keeps its rows', () => {
    const folder = mkdtempSync(join(tmpdir(), 'backend-db-'));
    folders.push(folder);
    const file = join(folder, 'backend.sqlite');
    const earlier = new Database(file);
    earlier.exec('CREATE TABLE vessel_reviews (vessel_id TEXT PRIMARY KEY, state TEXT NOT NULL, reviewed_by TEXT NOT NULL, reviewed_at TEXT NOT NULL)');
    earlier.prepare("INSERT INTO vessel_reviews VALUES ('v1', 'rejected', 'u1', '2026-01-01T00:00:00.000Z')").run();
    earlier.close();

    const db = openBackendDatabase(file);
    expect(db.prepare('SELECT * FROM vessel_reviews').all()).toEqual([
      { vessel_id: 'v1', state: 'rejected', reviewed_by: 'u1', reviewed_at: '2026-01-01T00:00:00.000Z', reviewed_values: null, common_vessel_id: null },
    ]);
    db.close();
    // On a second opening the columns exist already; adding them again would make SQLite throw.
    expect(() => openBackendDatabase(file).close()).not.toThrow();
  });
});

/*
 * Checks what `SyncFeed` costs the database as well as what it returns. Each test run opens a
 * fresh database in a temporary folder and wraps `prepare`, so that the SQL text passing through
 * it lands in `statements`, where the test counts reads and picks out the key query.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Session } from './auth';
import { openBackendDatabase, type BackendDatabase } from './database';
import { RowStore } from './row-store';
import { SyncFeed } from './sync-feed';

let folder: string;
let db: BackendDatabase;
const statements: string[] = [];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'sync-feed-'));
  db = openBackendDatabase(join(folder, 'backend.sqlite'));
  // The original is bound before it is replaced, so the wrapper can still call it. The stores are
  // made after this, and so go through the wrapper.
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    statements.push(sql);
    return prepare(sql);
  }) as typeof db.prepare;
});
afterEach(() => {
  db.close();
  rmSync(folder, { recursive: true, force: true });
  statements.length = 0;
});

const session: Session = { user: { id: 'u1', subscriberId: 'c1', group: 'user', record: {} }, sessionId: 's1' };

function seed(rows: RowStore): void {
  db.transaction(() => {
    // Two companies with 50 rows each: a `total_items` of 50 shows that the other company's rows
    // are left out.
    for (const subscriberId of ['c1', 'c2']) {
      for (let index = 0; index < 50; index += 1) {
        const id = `${subscriberId}-${index}`;
        rows.save({ table: 'hatches', id, clientId: id, subscriberId, data: { vessel_id: `${subscriberId}-vessel`, hatch_number: index } });
      }
    }
  })();
}

describe('pull pages', () => {
  it("reads each page in one query over the company's change-time index, in change order with current content", () => {
    const rows = new RowStore(db);
    seed(rows);
    const feed = new SyncFeed(rows);
    const first = feed.page(session, { last_sync_date: '2000-01-01T00:00:00.000Z', page: 1, page_size: 20 });
    const keysQuery = statements.find((sql) => /SELECT rowid AS row_id, table_name/.test(sql)) as string;
    // Row 25 is on page 2 (rows 20 to 39) at index 5. It must keep that place although its change
    // time is now the newest.
    rows.save({ table: 'hatches', id: 'c1-25', clientId: 'c1-25', subscriberId: 'c1', data: { vessel_id: 'c1-vessel', hatch_number: 99 } });

    // Forgets the statements of page 1, so the count below covers page 2 alone: one read for the
    // contents and none to list the keys again.
    statements.length = 0;
    const second = feed.page(session, { last_sync_date: '2000-01-01T00:00:00.000Z', page: 2, page_size: 20 });
    const reads = statements.filter((sql) => /^\s*SELECT/i.test(sql));
    expect(reads).toHaveLength(1);
    expect(second.items.map((item) => item.input_data.id)).toEqual(Array.from({ length: 20 }, (_, index) => `c1-${index + 20}`));
    expect(second.items[5]?.input_data.hatch_number).toBe(99);
    expect(first.metadata).toMatchObject({ total_items: 50, has_next: true });

    // Every placeholder needs a value, but only the plan is read, so which rows would match does
    // not matter.
    const parameters = new Array((keysQuery.match(/\?/g) ?? []).length).fill('[]');
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${keysQuery}`).all(...parameters) as { detail: string }[]).map((row) => row.detail).join(' | ');
    expect(plan).toContain('synced_rows_company_idx');
    expect(plan).not.toMatch(/SCAN synced_rows\b/);
  });
});

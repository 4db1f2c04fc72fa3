/*
 * How fast the stand-in serves a pull, beside a bare server that reads the
 * same file with one query a page. Run by hand:
 *   npx tsx dev/backend/scripts/pull-speed.ts [--rows 60000] [--page-size 6000]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { openBackendDatabase } from '../database';
import { RowStore } from '../row-store';
import { startBackendFixture } from '../testing/backend-fixture';

const { values } = parseArgs({ options: { rows: { type: 'string', default: '60000' }, 'page-size': { type: 'string', default: '6000' } } });
const rowCount = Number(values.rows);
const pageSize = Number(values['page-size']);
const company = 'company-1';

/**
 * Stores `rowCount` hatches for each of two companies through `RowStore.save`, so the rows carry
 * real change numbers. The database is closed at the end, before a server opens the same file.
 */
function seed(file: string): void {
  const db = openBackendDatabase(file);
  const rows = new RowStore(db);
  // One transaction spans all the saves, which spares a commit for each row; the call at the end
  // of the block is what runs it.
  db.transaction(() => {
    // Another company's rows, as many as the pulled ones, so that the company filter has work to do.
    for (const subscriberId of [company, 'company-2']) {
      for (let index = 0; index < rowCount; index += 1) {
        const id = `${subscriberId}-hatch-${index}`;
        const data = { id, vessel_id: `${subscriberId}-vessel-${index % 50}`, hatch_number: (index % 9) + 1, lcg: 12.5, capacity: 4100.25, hold_mass_limit: 9000, subscriber_id: subscriberId, last_modified: new Date().toISOString() };
        rows.save({ table: 'hatches', id, clientId: id, data, subscriberId });
      }
    }
  })();
  db.close();
}

/**
 * Pulls pages from 1 upwards until at least `rowCount` rows have come, and returns rows per
 * second. With 60000 rows and pages of 6000 that is ten pulls.
 */
async function timePages(pull: (page: number) => Promise<number>): Promise<number> {
  const started = performance.now();
  let served = 0;
  for (let page = 1; served < rowCount; page += 1) {
    const count = await pull(page);
    // An empty page before the target would repeat without end, as `served` would no longer grow.
    if (count === 0) throw new Error(`page ${page} came back empty after ${served} rows`);
    served += count;
  }
  // The rate counts the rows received, not `rowCount`: 60000 rows in 1500 ms give 40000 rows/s.
  return Math.round(served / ((performance.now() - started) / 1000));
}

async function bareServer(file: string): Promise<{ url: string; close(): Promise<void> }> {
  const db = openBackendDatabase(file);
  const select = db.prepare(
    'SELECT table_name, data FROM synced_rows WHERE subscriber_id = ? ORDER BY change_seq LIMIT ? OFFSET ?',
  );
  const server = createServer((request, response) => {
    const page = Number(new URL(request.url ?? '/', 'http://bare').searchParams.get('page'));
    // Pages count from 1, so page 3 with 6000 rows a page skips 12000.
    const records = select.all(company, pageSize, (page - 1) * pageSize) as { table_name: string; data: string }[];
    // Parsing the stored text and writing it out again gives this server the JSON work of a real
    // answer, not just a copy of text.
    const items = records.map((record) => ({ table_name: record.table_name, input_data: JSON.parse(record.data) as unknown }));
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ data: { items }, message: 'OK' }));
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      // Waits for open connections to end, so that no request meets a closed database.
      await new Promise<void>((resolve) => server.close(() => resolve()));
      db.close();
    },
  };
}

const folder = mkdtempSync(join(tmpdir(), 'pull-speed-'));
const dataFile = join(folder, 'backend.sqlite');
try {
  seed(dataFile);
  const fixture = await startBackendFixture({ dataFile });
  // The two servers are timed one after the other, the first closed before the second starts, so
  // they do not compete for the machine or the file.
  const standIn = await timePages(async (page) => {
    const answer = await fixture.api('/sync', { body: { page, page_size: pageSize } });
    return (answer.json?.data as { items: unknown[] }).items.length;
  });
  await fixture.close();
  const bare = await bareServer(dataFile);
  const bareRate = await timePages(async (page) => {
    const answer = (await (await fetch(`${bare.url}/?page=${page}`)).json()) as { data: { items: unknown[] } };
    return answer.data.items.length;
  });
  await bare.close();
  // A ratio above 1 means the bare server is faster: 40000 against 20000 rows/s prints 2.00.
  console.log(`stand-in: ${standIn} rows/s, bare server: ${bareRate} rows/s, ratio: ${(bareRate / standIn).toFixed(2)}`);
} finally {
  rmSync(folder, { recursive: true, force: true });
}

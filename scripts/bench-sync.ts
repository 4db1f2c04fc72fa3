/**
 * Synchronisation speed, measured in one run against the backend stand-in:
 *
 * - pull: the host's side of a pull of 60,000 rows in 10 pages of 6,000, from
 *   each page's arrival (its whole body received) to its commit, beside a bare
 *   insert of the same rows with the same driver, schema and settings in one
 *   transaction a page. The stand-in's own serving time is printed apart.
 * - push: 2,000 outbox entries with 20 ms added to every request, beside the
 *   ideal of six requests always in flight: a bare client sending the same
 *   rows to the same stand-in with the same latency. The time the latency
 *   alone would take is printed apart.
 *
 * Settings read here:
 *   BENCH_SYNC_PULL_ROWS     rows of the pull (default 60000)
 *   BENCH_SYNC_PAGE_SIZE     rows per page (default 6000)
 *   BENCH_SYNC_PUSH_ENTRIES  outbox entries of the push (default 2000)
 *   BENCH_SYNC_LATENCY_MS    latency added to each push request (default 20)
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { openBackendDatabase } from '../dev/backend/database';
import { RowStore } from '../dev/backend/row-store';
import { createControlClient, type ControlClient } from '../dev/backend/control/control-client';
import { cookieFor, startTestIdentity } from '../dev/backend/testing/test-identity';
import { openTemporaryDatabase, type TemporaryDatabase } from '../src/database/testing/temporary-database';
import { startHostLog } from '../src/host/log/host-log';
import { StatementCache } from '../src/host/sync/statement-cache';
import { storedValue } from '../src/host/sync/stored-values';
import { getSyncTable, quoted } from '../src/host/sync/sync-tables';
import { PUSH_CONCURRENCY, runLimited } from '../src/host/sync/push-plan';
import { openSyncHarness, type SyncPeer } from '../src/host/sync/testing/sync-harness';

const PULL_ROWS = Number(process.env.BENCH_SYNC_PULL_ROWS || 60_000);
const PAGE_SIZE = Number(process.env.BENCH_SYNC_PAGE_SIZE || 6000);
const PUSH_ENTRIES = Number(process.env.BENCH_SYNC_PUSH_ENTRIES || 2000);
const LATENCY_MS = Number(process.env.BENCH_SYNC_LATENCY_MS || 20);
const COMPANY = 'company-1';
const VESSELS = 10;
const DATABASE_KEY = 'bench-sync-key';

interface PageTiming {
  sentAt: number;
  arrivedAt: number;
  committedAt?: number;
  body: string;
}

/** The stand-in's file, filled as other devices would have: vessels and their hydrostatic rows. */
function seedBackendFile(file: string): void {
  const db = openBackendDatabase(file);
  const rows = new RowStore(db);
  // The fixture's administrator adds one row of his own when it starts.
  const hydrostatics = PULL_ROWS - VESSELS - 1;
  db.transaction(() => {
    for (let vessel = 0; vessel < VESSELS; vessel += 1) {
      const id = `bench-vessel-${vessel}`;
      rows.save({ table: 'vessels', id, clientId: id, subscriberId: COMPANY, data: { name: `Bench ${vessel}`, imo_number: `${9000000 + vessel}` } });
    }
    for (let index = 0; index < hydrostatics; index += 1) {
      const id = `bench-hydro-${index}`;
      rows.save({
        table: 'hydrostatics',
        id,
        clientId: id,
        subscriberId: COMPANY,
        data: {
          vessel_id: `bench-vessel-${index % VESSELS}`,
          draft: 2 + index / 1000,
          displacement: 10000 + index,
          tpc: 40.5,
          lcf: 1.25,
          mtc: 600 + (index % 50),
          is_lcf_from_ap: index % 2 === 0,
          is_hydros_checked: true,
        },
      });
    }
  })();
  db.close();
}

interface BackendProcess extends SyncPeer {
  control: ControlClient;
  close(): Promise<void>;
}

/**
 * The stand-in in a process of its own, as the backend is on a machine of its
 * own: its work does not share the host's event loop.
 */
async function startBackendProcess(dataFile: string): Promise<BackendProcess> {
  const identity = await startTestIdentity();
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev/backend/cli.ts'], {
    env: {
      ...process.env,
      TRIMWISE_BACKEND_PORT: '0',
      TRIMWISE_BACKEND_DATA_FILE: dataFile,
      TRIMWISE_IDENTITY_ISSUER: identity.issuer,
      TRIMWISE_IDENTITY_JWKS_URL: identity.jwksUrl,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`The backend stand-in stopped (${code}): ${output}`)));
  });
  const control = createControlClient(url);
  await control.createSubscriber({ id: COMPANY, name: 'Bench Surveys', is_qav: false });
  const email = 'bench@harbour.test';
  const sub = `sub-${email}`;
  const user = await control.createUser({ email, sub, username: email, subscriber_id: COMPANY, user_group: 'user_admin' });
  const cookie = cookieFor(await identity.accessToken({ sub, username: email }), email);
  return {
    backend: { url },
    user: { id: String(user.id), cookie },
    control,
    close: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      await identity.close();
    },
  };
}

/** What the host adds to a plain insert: the same page, one transaction, one prepared insert per column set. */
function bareInsert(database: TemporaryDatabase, pages: readonly string[]): number {
  let total = 0;
  const statements = new StatementCache(database.sqlite);
  for (const body of pages) {
    const items = (JSON.parse(body) as { data: { items: Array<{ table_name: string; input_data: Record<string, unknown> }> } }).data.items;
    const started = performance.now();
    database.sqlite.transaction(() => {
      for (const item of items) {
        const table = getSyncTable(item.table_name);
        const columns = Object.keys(item.input_data).filter((column) => table.columns.has(column));
        const sql = `INSERT INTO ${quoted(table.name)} (${columns.map(quoted).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
        statements.get(sql).run(...columns.map((column) => storedValue(item.input_data[column])));
      }
    })();
    total += performance.now() - started;
  }
  return total;
}

async function benchPull(fixture: BackendProcess): Promise<void> {
  const timings: PageTiming[] = [];
  const timedFetch: typeof fetch = async (input, init) => {
    const sentAt = performance.now();
    const response = await fetch(input, init);
    const body = await response.text();
    const timing: PageTiming = { sentAt, arrivedAt: performance.now(), body };
    if (String(input).endsWith('/sync')) timings.push(timing);
    return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
  };
  const harness = await openSyncHarness(fixture, {
    fetch: timedFetch,
    pageSize: PAGE_SIZE,
    checkpoint: (point) => {
      const current = timings.at(-1);
      if (point === 'pull:page-committed' && current) current.committedAt = performance.now();
    },
  }, DATABASE_KEY);
  try {
    await harness.service.fetchChangesFromBackend();
    const pulled = (harness.database.sqlite.prepare('SELECT count(*) AS n FROM hydrostatics').get() as { n: number }).n + VESSELS + 1;
    const hostMs = timings.reduce((sum, page) => sum + ((page.committedAt ?? page.arrivedAt) - page.arrivedAt), 0);
    const servingMs = timings.reduce((sum, page) => sum + (page.arrivedAt - page.sentAt), 0);

    const bare = await openTemporaryDatabase({ key: DATABASE_KEY });
    let bareMs: number;
    try {
      bareMs = bareInsert(bare, timings.map((page) => page.body));
    } finally {
      await bare.close();
    }
    const hostRate = (pulled / hostMs) * 1000;
    const bareRate = (pulled / bareMs) * 1000;
    console.log(`pulled ${pulled} rows in ${timings.length} pages; the stand-in served them at ${Math.round((pulled / servingMs) * 1000)} rows/s (not counted)`);
    console.log(`pull: ${Math.round(hostRate)} rows/s, bare insert: ${Math.round(bareRate)} rows/s, ratio: ${(bareRate / hostRate).toFixed(2)}`);
  } finally {
    await harness.close();
  }
}

/**
 * The ideal: a client that does nothing but keep six of the same requests in
 * flight against the same stand-in, with the same latency, sending the rows
 * the host sent under new ids.
 */
async function idealPush(fixture: BackendProcess, rows: ReadonlyArray<Record<string, unknown>>): Promise<number> {
  const headers = { 'content-type': 'application/json', 'x-device-type': 'desktop', cookie: fixture.user.cookie };
  const started = performance.now();
  await runLimited(rows, PUSH_CONCURRENCY, async (row) => {
    const body = JSON.stringify({ table_name: 'hatches', input_data: { ...row, id: `ideal-${String(row.id)}` } });
    const response = await fetch(`${fixture.backend.url}/sync/create`, { method: 'POST', headers, body });
    if (!response.ok) throw new Error(`The ideal client's request failed with ${response.status}`);
    await response.text();
  });
  return (performance.now() - started) / 1000;
}

async function benchPush(fixture: BackendProcess): Promise<void> {
  const harness = await openSyncHarness(fixture, {}, DATABASE_KEY);
  try {
    await new Promise((resolve) => setImmediate(resolve));
    const vessel = await harness.call<{ id: string }>('vessel', 'create', { name: 'Bench push vessel' });
    await harness.service.syncWithBackend();
    for (let index = 0; index < PUSH_ENTRIES; index += 1) {
      await harness.call('hatches', 'create', { vessel_id: vessel.id, hatch_number: index + 1, capacity: 1000 + index });
    }
    const rows = await harness.call<Array<Record<string, unknown>>>('hatches', 'getAll');
    await fixture.control.clearRequests();
    await fixture.control.addFault({ type: 'latency', ms: LATENCY_MS, paths: ['/sync/*'] });
    const started = performance.now();
    const loop = performance.eventLoopUtilization();
    const failed = await harness.service.syncWithBackend();
    const seconds = (performance.now() - started) / 1000;
    const busy = performance.eventLoopUtilization(loop).utilization;
    const { peakInFlight } = await fixture.control.requests();
    const ideal = await idealPush(fixture, rows);
    await fixture.control.clearFaults();
    const floor = (Math.ceil(PUSH_ENTRIES / PUSH_CONCURRENCY) * LATENCY_MS) / 1000;
    console.log(
      `pushed ${PUSH_ENTRIES} entries (${failed} failed), at most ${peakInFlight} in flight, ${LATENCY_MS} ms added to each; ` +
        `host busy ${Math.round(busy * 100)}% of the time; the latency alone would take ${floor.toFixed(2)} s`,
    );
    console.log(`push: ${seconds.toFixed(2)} s, ideal: ${ideal.toFixed(2)} s, ratio: ${(seconds / ideal).toFixed(2)}`);
  } finally {
    await harness.close();
  }
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-sync-'));
  startHostLog(join(folder, 'logs'));
  const dataFile = join(folder, 'backend.sqlite');
  seedBackendFile(dataFile);
  const fixture = await startBackendProcess(dataFile);
  try {
    await benchPull(fixture);
    await benchPush(fixture);
  } finally {
    await fixture.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();

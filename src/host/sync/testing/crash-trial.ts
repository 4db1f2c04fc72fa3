import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BackendFixture } from '../../../../dev/backend/testing/backend-fixture';
import { DatabaseManager } from '../../../database/database-manager';
import { RepositoryRegistry } from '../../../database/repositories/repository-registry';
import { makeTemporaryFolder, temporaryDatabaseSetup } from '../../../database/testing/temporary-database';
import { startHostLog } from '../../log/host-log';
import type { SyncCheckpoint } from '../sync-context';
import { SyncService } from '../sync-service';
import { CRASH_POINT_REACHED, type CrashChildConfig } from './crash-protocol';
import { storeCookieTokens } from './sync-harness';

const CHILD = fileURLToPath(new URL('./crash-child.ts', import.meta.url));
const PAGE_SIZE = 10;
const REMOTE_HATCHES = 24;
const LOCAL_VESSELS = 2;
const LOCAL_HATCHES = 4;

export interface CrashTrialOptions {
  /** Unique per trial: names the company, the rows and their markers. */
  seed: string;
  crashAt?: { point: SyncCheckpoint; hit: number };
  idMode: 'client' | 'server';
}

export interface CrashTrialOutcome {
  /** Whether the child was killed at the crash point (it may finish before reaching it). */
  crashed: boolean;
  /** Rows one side holds and the other lacks, or holds with other content. */
  lost: number;
  /** Extra copies of one row, on either side. */
  doubled: number;
  integrity: string;
  problems: string[];
}

type Row = Record<string, unknown>;

/** Which column tells a row apart from every other row of the trial, and the columns both sides must agree on. */
const COMPARED: Record<string, { marker: (row: Row) => string; columns: string[] }> = {
  vessels: { marker: (row) => String(row.name), columns: ['name', 'imo_number'] },
  voyages: { marker: (row) => String(row.cargo_details), columns: ['cargo_details', 'vessel_id'] },
  hatches: { marker: (row) => String(row.capacity), columns: ['hatch_number', 'capacity', 'vessel_id'] },
  cargos: { marker: (row) => String(row.name), columns: ['name', 'voyage_id'] },
};

let logStarted = false;

/** The repositories log local creates; one log for all the trials of a process, away from the user's own. */
function logOnce(): void {
  if (logStarted) return;
  logStarted = true;
  startHostLog(join(makeTemporaryFolder('trimwise-crash-log-'), 'logs'));
}

function runChild(config: CrashChildConfig): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, JSON.stringify(config)], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    let errors = '';
    let killed = false;
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`Crash child did not finish: ${errors}`));
    }, 30_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (!killed && output.includes(CRASH_POINT_REACHED)) {
        killed = true;
        child.kill('SIGKILL');
      }
    });
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (killed && signal === 'SIGKILL') resolve(true);
      else if (code === 0) resolve(false);
      else reject(new Error(`Crash child failed (${code ?? signal}): ${errors}`));
    });
  });
}

async function makeLocalChanges(registry: RepositoryRegistry, seed: string): Promise<void> {
  // Each repository takes the handle once its promise settles.
  await new Promise((resolve) => setImmediate(resolve));
  const call = (key: string, operation: string, ...args: unknown[]) => registry.call(key, operation, ...args) as Promise<Row & { id: string }>;
  for (let index = 1; index <= LOCAL_VESSELS; index += 1) {
    const vessel = await call('vessel', 'create', { name: `${seed} local ${index}` });
    const voyage = await call('voyage', 'create', { vessel_id: vessel.id, cargo_details: `${seed} voyage ${index}` });
    for (let number = 1; number <= LOCAL_HATCHES; number += 1) {
      await call('hatches', 'create', { vessel_id: vessel.id, hatch_number: number, capacity: index * 100 + number });
    }
    await call('cargos', 'create', { voyage_id: voyage.id, name: `${seed} cargo ${index}` });
    await call('vessel', 'update', vessel.id, { imo_number: `IMO ${seed} ${index}` });
  }
}

async function makeRemoteChanges(fixture: BackendFixture, company: string, seed: string): Promise<void> {
  const vesselId = `${seed}-remote-vessel`;
  await fixture.backend.control.putRow({ table_name: 'vessels', subscriber_id: company, input_data: { id: vesselId, name: `${seed} remote` } });
  for (let number = 1; number <= REMOTE_HATCHES; number += 1) {
    await fixture.backend.control.putRow({
      table_name: 'hatches',
      subscriber_id: company,
      input_data: { id: `${seed}-remote-hatch-${number}`, vessel_id: vesselId, hatch_number: number, capacity: 5000 + number },
    });
  }
}

function countDoubles(rows: Row[], marker: (row: Row) => string): number {
  const counts = new Map<string, number>();
  for (const row of rows) counts.set(marker(row), (counts.get(marker(row)) ?? 0) + 1);
  return [...counts.values()].reduce((sum, count) => sum + count - 1, 0);
}

/** Compares every compared row of the company on both sides, naming rows and parents by the backend's ids. */
async function compare(fixture: BackendFixture, company: string, manager: DatabaseManager): Promise<Pick<CrashTrialOutcome, 'lost' | 'doubled' | 'problems'>> {
  const sqlite = manager.sqlite;
  if (!sqlite) throw new Error('Database not open');
  const problems: string[] = [];
  let lost = 0;
  let doubled = 0;
  const backendKeyOf = new Map<string, string>();
  const localRows = new Map<string, Row[]>();
  for (const table of Object.keys(COMPARED)) {
    const rows = sqlite.prepare(`SELECT * FROM ${table}`).all() as Row[];
    localRows.set(table, rows);
    for (const row of rows) backendKeyOf.set(String(row.id), String(row.backend_id ?? row.id));
  }
  for (const [table, { marker, columns }] of Object.entries(COMPARED)) {
    const remote = (await fixture.backend.control.rows({ table })).filter((row) => row.subscriber_id === company && !row.deleted_at);
    const local = localRows.get(table) ?? [];
    doubled += countDoubles(remote.map((row) => row.data), marker) + countDoubles(local, marker);
    const remoteById = new Map(remote.map((row) => [row.id, row.data] as const));
    const seen = new Set<string>();
    for (const row of local) {
      const key = backendKeyOf.get(String(row.id)) as string;
      seen.add(key);
      const other = remoteById.get(key);
      if (!other) {
        lost += 1;
        problems.push(`${table} ${marker(row)} only here`);
        continue;
      }
      for (const column of columns) {
        const here = column.endsWith('_id') && row[column] != null ? backendKeyOf.get(String(row[column])) : row[column];
        if (String(here ?? null) !== String(other[column] ?? null)) {
          lost += 1;
          problems.push(`${table} ${marker(row)} differs in ${column}: ${String(here)} here, ${String(other[column])} there`);
        }
      }
    }
    for (const row of remote) {
      if (!seen.has(row.id)) {
        lost += 1;
        problems.push(`${table} ${marker(row.data)} only on the backend`);
      }
    }
  }
  return { lost, doubled, problems };
}

/**
 * One trial: offline changes here and changes of another device there, a host
 * process killed at the crash point, then a restarted host synchronising until
 * nothing is left to send, and both sides compared row by row.
 */
export async function runCrashTrial(fixture: BackendFixture, options: CrashTrialOptions): Promise<CrashTrialOutcome> {
  const { seed } = options;
  const company = `company-${seed}`;
  await fixture.backend.control.setIdMode(options.idMode);
  await fixture.backend.control.createSubscriber({ id: company, name: `Company ${seed}`, is_qav: false });
  const user = await fixture.addUser(`surveyor-${seed}@crash.test`, 'user_admin', company);
  await makeRemoteChanges(fixture, company, seed);

  logOnce();
  const folder = makeTemporaryFolder('trimwise-crash-');
  const manager = new DatabaseManager(temporaryDatabaseSetup(folder, []));
  try {
    await manager.initializeDatabase();
    await makeLocalChanges(new RepositoryRegistry(manager.getDb()), seed);
    await manager.forceCloseDatabase();

    const crashed = await runChild({ folder, baseUrl: fixture.backend.url, cookie: user.cookie, pageSize: PAGE_SIZE, crashAt: options.crashAt });

    await manager.initializeDatabase();
    const integrity = String(manager.sqlite?.pragma('integrity_check', { simple: true }));
    const db = manager.getDb();
    const auth = await storeCookieTokens(db, user.cookie);
    const service = new SyncService({ db, baseUrl: fixture.backend.url, headers: () => auth.getAuthHeaders(), log: () => {}, pageSize: PAGE_SIZE });
    for (let round = 0; round < 3; round += 1) {
      await service.syncWithBackend();
      await service.fetchChangesFromBackend();
    }
    return { crashed, integrity, ...(await compare(fixture, company, manager)) };
  } finally {
    await manager.forceCloseDatabase();
    rmSync(folder, { recursive: true, force: true });
  }
}

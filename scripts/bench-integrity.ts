/**
 * What the integrity check at opening costs: a keyed database of the host's
 * schema, grown to the given size with vessels, hatches and outbox entries
 * (so its indexes grow with it), opened as the host opens it (its key,
 * its connection settings, a first read), beside the check the host runs on
 * every existing file before it writes to it, which proves the key on a
 * read-only connection of its own and runs SQLite's quick check. Each figure
 * is the median of its runs; the file is dropped from nothing between them,
 * so the figures are those of a warm start.
 *
 * Settings read here:
 *   BENCH_INTEGRITY_MB     size of the database (default 100)
 *   BENCH_INTEGRITY_RUNS   openings and checks (default 5)
 *   BENCH_INTEGRITY_DIR    folder of the file (default: the system's temporary folder)
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { wholeNumberSetting } from '../dev/shared/env-number';
import { checkDatabaseFile, openConnection } from '../src/database/connection';
import { DatabaseManager } from '../src/database/database-manager';
import { SOURCE_MIGRATIONS_PATH } from '../src/database/testing/temporary-database';
import { getMachineId } from '../src/host/platform/machine-id';

const TARGET_MB = wholeNumberSetting(process.env, 'BENCH_INTEGRITY_MB', 100);
const RUNS = Math.max(1, wholeNumberSetting(process.env, 'BENCH_INTEGRITY_RUNS', 5));
const MEGABYTE = 1024 * 1024;
const ROWS_PER_TRANSACTION = 5000;

const folder = mkdtempSync(join(process.env.BENCH_INTEGRITY_DIR || tmpdir(), 'trimwise-bench-integrity-'));
const dbPath = join(folder, 'db.sqlite');
const key = getMachineId();

/** The host's own opening makes the file; the rows then go in as a pull writes them, many to a transaction. */
async function buildDatabase(): Promise<void> {
  const manager = new DatabaseManager({
    locations: {
      isPackaged: true,
      resourcesPath: folder,
      projectRoot: folder,
      dbPath,
      migrationsPath: SOURCE_MIGRATIONS_PATH,
      recordPath: join(folder, 'database-record.json'),
    },
    getKey: () => key,
    log: () => {},
    releaseDelayMs: 0,
  });
  await manager.initializeDatabase();
  const sqlite = manager.sqlite!;
  const vessel = sqlite.prepare("INSERT INTO vessels (id, name, imo_number, contact_email, sync_status) VALUES (?, ?, ?, ?, 'synced')");
  const hatch = sqlite.prepare('INSERT INTO hatches (id, vessel_id, hatch_number, capacity) VALUES (?, ?, ?, ?)');
  const entry = sqlite.prepare("INSERT INTO sync_logs (id, status, operation, table_name, local_id, error_message) VALUES (?, 'success', 'update', 'hatches', ?, ?)");
  const fill = sqlite.transaction((first: number) => {
    for (let index = first; index < first + ROWS_PER_TRANSACTION; index += 1) {
      const vesselId = randomUUID();
      vessel.run(vesselId, `MV Bench ${index}`, String(9_000_000 + index), `master.${index}@fleet-operations.example, agent.${index}@port-agency.example`);
      for (let number = 1; number <= 3; number += 1) {
        const hatchId = randomUUID();
        hatch.run(hatchId, vesselId, number, 10_000 + number);
        entry.run(randomUUID(), hatchId, null);
      }
    }
  });
  // The database's own size, the pages still in the write-ahead log included.
  const bytes = () => Number(sqlite.pragma('page_count', { simple: true })) * Number(sqlite.pragma('page_size', { simple: true }));
  for (let first = 0; bytes() < TARGET_MB * MEGABYTE; first += ROWS_PER_TRANSACTION) fill(first);
  await manager.forceCloseDatabase();
}

function secondsOf(work: () => void): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e9;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  await buildDatabase();
  const openings: number[] = [];
  const checks: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    openings.push(
      secondsOf(() => {
        const connection = openConnection(dbPath, key);
        connection.prepare('SELECT count(*) FROM sqlite_master').get();
        connection.close();
      }),
    );
    checks.push(secondsOf(() => checkDatabaseFile(dbPath, key, { keyOpenedItBefore: true })));
  }
  const size = Math.round(statSync(dbPath).size / MEGABYTE);
  console.log(`integrity: ${size} MB, opening ${median(openings).toFixed(2)} s, check ${median(checks).toFixed(2)} s`);
} finally {
  rmSync(folder, { recursive: true, force: true });
}

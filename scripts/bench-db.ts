/**
 * Local write speed: the repository's synchronised creates and updates, one
 * row at a time, beside the bare driver writing the same row and outbox entry
 * per transaction on a file with the same settings and key. Runs once on the
 * disk (the system's temporary folder) and once in a folder in memory, where
 * no disk sync hides the repository's own cost.
 *
 * Settings read here:
 *   BENCH_DB_ROWS         rows per run (default 10000)
 *   BENCH_DB_DISK_DIR     folder on the disk (default: the system's temporary folder)
 *   BENCH_DB_MEMORY_DIR   folder in memory (default /dev/shm)
 */
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseManager } from '../src/database/database-manager';
import { HatchRepository } from '../src/database/repositories/vessel-setup-repositories';
import { SOURCE_MIGRATIONS_PATH } from '../src/database/testing/temporary-database';
import { getMachineId } from '../src/host/platform/machine-id';

const ROWS = Number(process.env.BENCH_DB_ROWS || 10_000);
const SLICE = Math.min(1000, Math.floor(ROWS / 2));
const MEDIA = {
  disk: process.env.BENCH_DB_DISK_DIR || tmpdir(),
  memory: process.env.BENCH_DB_MEMORY_DIR || (existsSync('/dev/shm') ? '/dev/shm' : tmpdir()),
};

type Medium = keyof typeof MEDIA;

/** Milliseconds of each write, in order. */
type Timings = number[];

interface Run {
  repository: Timings;
  raw: Timings;
}

async function openDatabase(folder: string, name: string): Promise<DatabaseManager> {
  const manager = new DatabaseManager({
    locations: {
      isPackaged: true,
      resourcesPath: folder,
      projectRoot: folder,
      dbPath: join(folder, name, 'db.sqlite'),
      migrationsPath: SOURCE_MIGRATIONS_PATH,
      recordPath: join(folder, name, 'database-record.json'),
    },
    getKey: getMachineId,
    log: () => {},
    releaseDelayMs: 0,
  });
  await manager.initializeDatabase();
  manager.sqlite?.prepare("INSERT INTO vessels (id, name) VALUES ('bench-vessel', 'MV Bench')").run();
  return manager;
}

async function timed(write: () => unknown): Promise<number> {
  const start = process.hrtime.bigint();
  await write();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Each repository write is timed beside the same raw write, one after the
 * other, so that both meet the same state of the disk and of the machine.
 */
async function race(repositoryWrite: (index: number) => unknown, rawWrite: (index: number) => unknown): Promise<Run> {
  const run: Run = { repository: [], raw: [] };
  for (let index = 0; index < ROWS; index += 1) {
    run.repository.push(await timed(() => repositoryWrite(index)));
    run.raw.push(await timed(() => rawWrite(index)));
  }
  return run;
}

async function bench(medium: Medium): Promise<{ create: Run; update: Run }> {
  const folder = mkdtempSync(join(MEDIA[medium], 'trimwise-bench-'));
  try {
    const repositoryDb = await openDatabase(folder, 'repository');
    const rawDb = await openDatabase(folder, 'raw');
    const repository = new HatchRepository(repositoryDb.getDb());
    await repository.ready;

    const sqlite = rawDb.sqlite!;
    const insertHatch = sqlite.prepare(
      'INSERT INTO hatches (id, vessel_id, hatch_number, capacity) VALUES (?, ?, ?, ?) RETURNING *',
    );
    const updateHatch = sqlite.prepare('UPDATE hatches SET capacity = ?, last_modified = ? WHERE id = ? RETURNING *');
    const insertEntry = sqlite.prepare(
      "INSERT INTO sync_logs (id, status, operation, table_name, local_id, version, retry_count) VALUES (?, 'pending', ?, 'hatches', ?, 0, 0)",
    );
    const rawCreate = sqlite.transaction((id: string, index: number) => {
      insertHatch.get(id, 'bench-vessel', index, index);
      insertEntry.run(randomUUID(), 'create', id);
    });
    const rawUpdate = sqlite.transaction((id: string, index: number) => {
      updateHatch.get(index + 0.5, new Date().toISOString(), id);
      insertEntry.run(randomUUID(), 'update', id);
    });

    const repositoryIds: string[] = [];
    const rawIds = Array.from({ length: ROWS }, () => randomUUID());
    const create = await race(
      async (index) => {
        const row = await repository.create({ vessel_id: 'bench-vessel', hatch_number: index, capacity: index });
        repositoryIds.push(String(row.id));
      },
      (index) => rawCreate(rawIds[index], index),
    );
    const update = await race(
      (index) => repository.update(repositoryIds[index], { capacity: index + 0.5 }),
      (index) => rawUpdate(rawIds[index], index),
    );
    await repositoryDb.forceCloseDatabase();
    await rawDb.forceCloseDatabase();
    return { create, update };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const sum = (timings: Timings) => timings.reduce((total, ms) => total + ms, 0);
const rowsPerSecond = (timings: Timings) => Math.round((timings.length / sum(timings)) * 1000);
const figure = (value: number) => value.toFixed(2);

function speedLine(operation: string, medium: Medium, run: Run): string {
  const repository = rowsPerSecond(run.repository);
  const raw = rowsPerSecond(run.raw);
  return `${operation} ${medium}: ${repository} rows/s, raw: ${raw} rows/s, ratio: ${figure(raw / repository)}`;
}

/** How much dearer the last thousand writes were than the first thousand, the repository's and the raw ones. */
function growth(run: Run): string {
  const of = (timings: Timings) => figure(sum(timings.slice(-SLICE)) / sum(timings.slice(0, SLICE)));
  return `${of(run.repository)} (raw ${of(run.raw)})`;
}

const results = { disk: await bench('disk'), memory: await bench('memory') };
const lines: string[] = [];
for (const operation of ['create', 'update'] as const) {
  for (const medium of ['disk', 'memory'] as const) lines.push(speedLine(operation, medium, results[medium][operation]));
}
const growthFigures = (['create', 'update'] as const).flatMap((operation) =>
  (['disk', 'memory'] as const).map((medium) => `${operation} ${medium} ${growth(results[medium][operation])}`),
);
lines.push(`last ${SLICE} writes against the first ${SLICE}: ${growthFigures.join(', ')}`);
console.log(lines.join('\n'));

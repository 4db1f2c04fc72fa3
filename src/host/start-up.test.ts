import { createHash, randomBytes } from 'node:crypto';
import { chmodSync, cpSync, existsSync, mkdirSync, mkdtempSync, openSync, closeSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, truncateSync, unlinkSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runHostToEnd, startHostProcess, type RunningHost } from '../../dev/harness/host-process';
import { REPOSITORY_ROOT } from '../../dev/harness/page-build';
import { DatabaseManager } from '../database/database-manager';
import { temporaryDatabaseSetup } from '../database/testing/temporary-database';
import { getMachineId } from './platform/machine-id';
import { connectBridge } from './sync/testing/bridge-client';

/*
 * Starts of the real host process on real files, as an installed build
 * runs (its database keyed with this machine's identifier in the user data
 * folder): a first start, starts after the database was damaged, emptied or
 * removed between runs, a database of another machine, a folder it cannot
 * write and a folder another host holds.
 */

const MIGRATIONS = join(REPOSITORY_ROOT, 'src', 'database', 'migrations');
const VESSELS = ['MV Kept One', 'MV Kept Two', 'MV Kept Three'];

let root: string;
let resources: string;
const running: RunningHost[] = [];

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'trimwise-start-up-'));
  // Another account may have to read its way in (the read-only case as the superuser).
  chmodSync(root, 0o755);
  resources = join(root, 'resources');
  mkdirSync(resources);
  symlinkSync(MIGRATIONS, join(resources, 'migrations'));
});

afterAll(async () => {
  for (const host of running.splice(0)) await host.stop();
  if (root) rmSync(root, { recursive: true, force: true });
});

let folderCount = 0;

/** A user data folder and a home of their own; the resources (and the bridge script built into them) are shared. */
function installedFolders(): { userData: string; home: string; env: NodeJS.ProcessEnv } {
  folderCount += 1;
  const userData = join(root, `user-data-${folderCount}`);
  const home = join(root, `home-${folderCount}`);
  mkdirSync(home);
  return { userData, home, env: { TRIMWISE_RESOURCES_DIR: resources, TRIMWISE_USER_DATA_DIR: userData, HOME: home } };
}

async function startInstalled(env: NodeJS.ProcessEnv): Promise<RunningHost> {
  const host = await startHostProcess({ workFolder: root, env });
  running.push(host);
  return host;
}

async function stop(host: RunningHost): Promise<void> {
  running.splice(running.indexOf(host), 1);
  expect(await host.stop(), host.output()).toBe(0);
}

const fingerprint = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/** A user data folder whose database holds three vessels, each with its create still unsent; `crash` leaves its write-ahead log beside it. */
async function folderWithVessels(crash: boolean): Promise<string> {
  const { userData, env } = installedFolders();
  const host = await startInstalled(env);
  const bridge = await connectBridge(host);
  for (const name of VESSELS) await bridge.db('vessel', 'create', { name });
  bridge.close();
  if (crash) {
    running.splice(running.indexOf(host), 1);
    await host.kill();
  } else {
    await stop(host);
  }
  return userData;
}

let cleanFolder: string;
let crashedFolder: string;

beforeAll(async () => {
  [cleanFolder, crashedFolder] = await Promise.all([folderWithVessels(false), folderWithVessels(true)]);
});

/** A copy of a prepared folder, so each case damages its own. */
function copyOf(folder: string): { userData: string; env: NodeJS.ProcessEnv } {
  const copy = installedFolders();
  cpSync(folder, copy.userData, { recursive: true });
  return copy;
}

function overwrite(path: string, at: (size: number) => number, bytes: Buffer): void {
  const descriptor = openSync(path, 'r+');
  try {
    writeSync(descriptor, bytes, 0, bytes.length, at(statSync(path).size));
  } finally {
    closeSync(descriptor);
  }
}

const PAGE = 4096;

/** Files of the folder whose names say they were kept aside. */
const keptFiles = (userData: string) => readdirSync(userData).filter((name) => /^db-(damaged|empty|missing)-/.test(name)).sort();

describe('a first start on a new folder', () => {
  it('makes the database without a word, and records it', async () => {
    const { userData, env } = installedFolders();
    const host = await startInstalled(env);
    await stop(host);
    expect(host.output()).not.toMatch(/local database/i);
    expect(keptFiles(userData)).toEqual([]);
    const record = JSON.parse(readFileSync(join(userData, 'database-record.json'), 'utf8')) as { path: string; keyCheck: { digest: string } };
    expect(record.path).toBe('db.sqlite');
    // A salted digest of the key, never the key itself.
    expect(JSON.stringify(record)).not.toContain(getMachineId());
  });
});

describe('a start after the database was damaged, emptied or removed', () => {
  it.each<[string, 'clean' | 'crashed', (db: string) => void, 'damaged' | 'empty' | 'missing']>([
    ['cut to 0 bytes', 'clean', (db) => truncateSync(db, 0), 'empty'],
    ['removed', 'clean', (db) => unlinkSync(db), 'missing'],
    ['removed, its write-ahead log left', 'crashed', (db) => unlinkSync(db), 'missing'],
    ['cut to half', 'clean', (db) => truncateSync(db, Math.floor(statSync(db).size / PAGE / 2) * PAGE), 'damaged'],
    ['cut to 1000 bytes', 'clean', (db) => truncateSync(db, 1000), 'damaged'],
    ['its first 4 KB overwritten', 'clean', (db) => overwrite(db, () => 0, Buffer.alloc(PAGE, 0x55)), 'damaged'],
    ['16 KB in the middle overwritten', 'clean', (db) => overwrite(db, (size) => Math.floor(size / PAGE / 2) * PAGE, randomBytes(4 * PAGE)), 'damaged'],
  ])('%s: keeps what was left untouched, says so, and starts on a new database', async (_case, prepared, damage, reason) => {
    const { userData, env } = copyOf(prepared === 'clean' ? cleanFolder : crashedFolder);
    const db = join(userData, 'db.sqlite');
    damage(db);
    const before = Object.fromEntries(['db.sqlite', 'db.sqlite-wal', 'db.sqlite-shm'].filter((name) => existsSync(join(userData, name))).map((name) => [name, fingerprint(join(userData, name))]));

    const host = await startInstalled(env);

    // What is kept, and where: every file that was left, as it was, under one dated name beside it.
    const kept = keptFiles(userData);
    expect(new Set(kept.map((name) => name.replace(/\.sqlite.*$/, ''))).size).toBeLessThanOrEqual(1);
    expect(kept.every((name) => name.startsWith(`db-${reason}-`))).toBe(true);
    const keptAs = Object.fromEntries(kept.map((name) => [name.replace(/^db-\w+-[\dTZ-]+\.sqlite/, 'db.sqlite'), name]));
    for (const [original, print] of Object.entries(before)) {
      expect(keptAs[original], original).toBeDefined();
      // The log's shared-memory index holds no data, and every reader rewrites it.
      if (original !== 'db.sqlite-shm') expect(fingerprint(join(userData, keptAs[original]))).toBe(print);
    }
    // Anything else kept is what reading the file for its check made beside it: an empty log and its index.
    for (const original of Object.keys(keptAs).filter((name) => !(name in before))) {
      expect(original).toMatch(/^db\.sqlite-(wal|shm)$/);
      if (original === 'db.sqlite-wal') expect(statSync(join(userData, keptAs[original])).size).toBe(0);
    }
    // What the surveyor is told, before the page's address.
    const output = host.output();
    const notice = output.slice(0, output.search(/No window: /));
    expect(notice).toContain({ damaged: 'Your local database was damaged', empty: 'Your local database was empty', missing: 'Your local database was missing' }[reason]);
    for (const name of kept) expect(notice).toContain(join(userData, name));
    if (kept.length === 0) expect(notice).toContain('Nothing of the old one was left to keep.');
    expect(notice).toContain('Your vessels, voyages and surveys are downloaded again from the server when you sign in.');
    expect(notice).toContain('Changes made on this computer that had not been sent yet could not be recovered');
    expect(readFileSync(join(userData, 'logs', 'app.log'), 'utf8')).toContain(`The database at ${db} cannot be used (${reason}: `);
    // The new database is a new one, and the next start finds it whole and says nothing more.
    const bridge = await connectBridge(host);
    expect(await bridge.db('vessel', 'getAll')).toEqual([]);
    bridge.close();
    await stop(host);
    const again = await startInstalled(env);
    await stop(again);
    expect(again.output()).not.toMatch(/local database/i);
    expect(keptFiles(userData)).toEqual(kept);
  });

  it('opens a whole database as it is, its rows and unsent changes there', async () => {
    const { env } = copyOf(crashedFolder);
    const host = await startInstalled(env);
    const bridge = await connectBridge(host);
    const vessels = await bridge.db<{ name: string }[]>('vessel', 'getAll');
    expect(vessels.map((vessel) => vessel.name).sort()).toEqual([...VESSELS].sort());
    const unsent = await bridge.db<{ pendingCount: number; errorCount: number }>('sync_logs', 'getSyncStatusCounts');
    expect(unsent.pendingCount + unsent.errorCount).toBe(VESSELS.length);
    bridge.close();
    await stop(host);
    expect(host.output()).not.toMatch(/local database/i);
  });
});

describe('a start that cannot go on', () => {
  it("leaves another machine's database unchanged and tells it as a key that does not open it", async () => {
    const { userData, env } = installedFolders();
    mkdirSync(userData);
    // Made, and recorded, under another machine's key: the file is whole, the key is what fails.
    const logLines: string[] = [];
    const other = new DatabaseManager({ ...temporaryDatabaseSetup(userData, logLines, { key: 'another-machine' }) });
    await other.initializeDatabase();
    await other.forceCloseDatabase();
    const before = fingerprint(join(userData, 'db.sqlite'));

    const { code, output } = await runHostToEnd({ workFolder: root, env });
    expect(code, output).toBe(1);
    expect(output).toContain('The local database cannot be read on this computer');
    expect(output).toContain(`The database file ${join(userData, 'db.sqlite')} cannot be opened with this machine's key.`);
    expect(output).not.toMatch(/damaged/);
    expect(fingerprint(join(userData, 'db.sqlite'))).toBe(before);
    expect(keptFiles(userData)).toEqual([]);
    expect(readFileSync(join(userData, 'logs', 'app.log'), 'utf8')).toContain('Fatal initialization error: UnreadableDatabaseError: ');
  });

  it('on a folder it cannot write: says so, and opens and writes nothing', async () => {
    const { userData, env } = installedFolders();
    mkdirSync(userData, { mode: 0o755 });
    // The superuser writes anywhere: the host then runs as an account without rights to the folder.
    const asRoot = process.getuid?.() === 0;
    if (!asRoot) chmodSync(userData, 0o555);
    const { code, output } = await runHostToEnd({ workFolder: root, env, user: asRoot ? { uid: 65534, gid: 65534 } : undefined });
    chmodSync(userData, 0o755);

    expect(code, output).toBe(1);
    expect(output).toContain('Trimwise cannot save its data');
    expect(output).toContain(`Trimwise could not write to its data folder (${userData})`);
    expect(readdirSync(userData)).toEqual([]);
  });

  it('alongside another host on the same folder: says so, and opens and migrates nothing', async () => {
    const { userData, env } = installedFolders();
    const first = await startInstalled(env);
    const namesBefore = readdirSync(userData).sort();
    // A development build on the same folder would open a database of its own working folder: it must not.
    const work = join(root, 'second-work');
    mkdirSync(join(work, 'src', 'database'), { recursive: true });
    symlinkSync(MIGRATIONS, join(work, 'src', 'database', 'migrations'));

    const second = await runHostToEnd({ workFolder: work, env: { ...env, TRIMWISE_RESOURCES_DIR: '' } });
    expect(second.code, second.output).toBe(1);
    expect(second.output).toContain('Trimwise is already running');
    expect(second.output).toContain(`Trimwise is already open on this computer with the same data folder (${userData}).`);
    expect(second.output).not.toContain('Initializing database');
    expect(readdirSync(join(work, 'src', 'database'))).toEqual(['migrations']);
    expect(readdirSync(userData).sort()).toEqual(namesBefore);
    // The log is the first host's: the second started none of its own there.
    expect(readdirSync(join(userData, 'logs'))).toEqual(['app.log']);
    expect(readFileSync(join(userData, 'logs', 'app.log'), 'utf8').match(/Initializing database at:/g)).toHaveLength(1);

    const bridge = await connectBridge(first);
    expect(await bridge.db('vessel', 'getAll')).toEqual([]);
    bridge.close();
    await stop(first);
  });
});

import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, lstatSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../dev/harness/free-port';
import { ADDRESS_LINE, watchHostOutput } from '../dev/harness/host-process';
import { copyWorkingTree } from '../dev/harness/tree-copy';
import { START_DEADLINE_MS } from '../dev/shared/wait-deadline';

/*
 * `npm start` as a developer runs it (window off, the stand-ins on free
 * ports), in a copy of this tree so that its builds and its development
 * database stay there, and what it leaves in the user data folder.
 */

const DEMO_LINE = 'Demo account: ';

let work: string;
let tree: string;
let ports: { identity: number; backend: number };

interface Entry {
  path: string;
  kind: 'folder' | 'file';
  mode: number;
}

/** Every folder and file under the folder, with its permission bits. */
function entriesUnder(folder: string): Entry[] {
  const entries: Entry[] = [{ path: '.', kind: 'folder', mode: lstatSync(folder).mode & 0o777 }];
  for (const name of readdirSync(folder, { recursive: true }) as string[]) {
    const stats = lstatSync(join(folder, name));
    if (stats.isDirectory() || stats.isFile()) entries.push({ path: name, kind: stats.isDirectory() ? 'folder' : 'file', mode: stats.mode & 0o777 });
  }
  return entries;
}

/** What others may reach: any folder not 700, any file not 600. */
const open = (entries: Entry[]) => entries.filter((entry) => entry.mode !== (entry.kind === 'folder' ? 0o700 : 0o600));

/** `npm start` on the folder, in a group of its own, so that stopping it reaches npm, the start script and the host together. */
function spawnStart(userData: string): { child: ChildProcess; closed: Promise<number | null>; stop(): Promise<number | null> } {
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('TRIMWISE_') && !name.startsWith('VITE_')));
  const child = spawn('npm', ['start'], {
    cwd: tree,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...inherited,
      TRIMWISE_WINDOW: 'off',
      TRIMWISE_USER_DATA_DIR: userData,
      TRIMWISE_IDENTITY_PORT: String(ports.identity),
      TRIMWISE_BACKEND_PORT: String(ports.backend),
    },
  });
  const closed = new Promise<number | null>((resolve) => child.once('close', (code) => resolve(code)));
  return {
    child,
    closed,
    stop: () => {
      if (child.exitCode === null) process.kill(-(child.pid as number), 'SIGTERM');
      return closed;
    },
  };
}

/** Runs `npm start` until the host serves the page and the demo account is seeded, reads the folder as it stands then, and stops it. */
async function npmStart(userData: string): Promise<{ entries: Entry[]; database: Entry[]; output: string }> {
  const start = spawnStart(userData);
  const { output, waitForOutput } = watchHostOutput(start.child);
  try {
    await waitForOutput(ADDRESS_LINE, START_DEADLINE_MS);
    await waitForOutput(DEMO_LINE);
    const database = entriesUnder(join(tree, 'src', 'database')).filter((entry) => entry.path.startsWith('db.sqlite'));
    return { entries: entriesUnder(userData), database, output: output() };
  } finally {
    await start.stop();
  }
}

let fresh: Awaited<ReturnType<typeof npmStart>>;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'trimwise-npm-start-'));
  tree = join(work, 'tree');
  copyWorkingTree(tree);
  ports = { identity: await freePort(), backend: await freePort() };
  // The first start builds the host and the page: a start-up hook's time.
  fresh = await npmStart(join(work, 'user-data'));
}, START_DEADLINE_MS);

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('npm start', () => {
  it('makes everything in a new user data folder, and the SQLite side files, readable by its owner only', () => {
    const paths = fresh.entries.map((entry) => entry.path);
    for (const expected of ['stand-ins/backend.sqlite', 'stand-ins/backend.sqlite-wal', 'stand-ins/identity.sqlite', 'stand-ins/identity.sqlite-shm', 'logs/app.log', 'host.lock', 'database-record.json']) {
      expect(paths, fresh.output).toContain(expected);
    }
    expect(open(fresh.entries)).toEqual([]);
    expect(fresh.database.map((entry) => entry.path).sort()).toEqual(['db.sqlite', 'db.sqlite-shm', 'db.sqlite-wal']);
    expect(open(fresh.database)).toEqual([]);
  });

  it('closes an existing folder that an earlier version left open to others', async () => {
    const userData = join(work, 'user-data');
    // As an earlier version left it: folders 755, files 644.
    for (const entry of entriesUnder(userData)) chmodSync(join(userData, entry.path), entry.kind === 'folder' ? 0o755 : 0o644);
    expect(open(entriesUnder(userData)).length).toBeGreaterThan(0);

    const again = await npmStart(userData);
    expect(open(again.entries)).toEqual([]);
    expect(again.entries.map((entry) => entry.path)).toContain('stand-ins/backend.sqlite');
    expect(open(again.database)).toEqual([]);
  });

  it('refuses a second start on a folder a host holds, before it builds or starts anything', async () => {
    const userData = join(work, 'user-data');
    const first = spawnStart(userData);
    try {
      await watchHostOutput(first.child).waitForOutput(ADDRESS_LINE, START_DEADLINE_MS);
      const second = spawnStart(userData);
      const { output } = watchHostOutput(second.child);
      expect(await second.closed, output()).toBe(1);
      expect(output()).toContain(`Trimwise is already open on this computer with the same data folder (${userData}).`);
      expect(output()).not.toMatch(/Building|stand-in on|EADDRINUSE|Initializing database/);
    } finally {
      await first.stop();
    }
  });
});

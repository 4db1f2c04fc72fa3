/**
 * Start-up speed, measured in one run: `npm start` as a surveyor runs it
 * (window off, the stand-ins on free ports of 127.0.0.1), timed from the
 * command to the page's address the host prints.
 *
 * - cold: the start after one source file changed (a file of the bridge
 *   records, which the page, the bridge script and the host all hold);
 * - warm: the start after a start with nothing changed;
 * - floor: a bare Node.js process that opens a keyed database file of the
 *   host's schema (keyed as an installed build keys its file, so the floor
 *   pays the same key derivation) and listens on a port of 127.0.0.1;
 * - page: after each warm start, the first load of the page in a fresh
 *   context of the test browser, to the sign-in form, and the page's own
 *   scripts that load had to fetch (the bridge script, which the host
 *   serves, apart).
 *
 * It runs in a copy of this working tree (its tracked and new files, with
 * node_modules linked), so the change it makes and the page it builds never
 * touch the tree itself. Each figure is the median of its runs.
 *
 * Settings read here:
 *   BENCH_START_RUNS   starts of each kind, and loads of the page (default 5)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Browser } from 'playwright-core';
import { freePort } from '../dev/harness/free-port';
import { ADDRESS_LINE } from '../dev/harness/host-process';
import { copyWorkingTree } from '../dev/harness/tree-copy';
import { launchTestBrowser } from '../dev/harness/test-browser';
import { DatabaseManager } from '../src/database/database-manager';
import { temporaryDatabaseSetup } from '../src/database/testing/temporary-database';
import { getMachineId } from '../src/host/platform/machine-id';

const RUNS = Number(process.env.BENCH_START_RUNS || 5);
const CHANGED_FILE = join('src', 'bridge', 'channels.ts');
const STAND_INS_LINE = 'Identity stand-in on ';
const BUILD_LINE = 'Building the page...';
// Generous: a cold start on a machine shared with other builds takes many seconds.
const START_DEADLINE_MS = 180_000;
const PAGE_DEADLINE_MS = 60_000;

interface Start {
  seconds: number;
  output: string;
  launchUrl: string;
  stop(): Promise<void>;
}

const work = mkdtempSync(join(tmpdir(), 'trimwise-bench-start-'));
const tree = join(work, 'tree');
const running = new Set<ChildProcess>();

/** The environment a surveyor's shell would give, without settings of this machine's own that would change what is measured. */
function startEnvironment(identityPort: number, backendPort: number): NodeJS.ProcessEnv {
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('TRIMWISE_') && !name.startsWith('VITE_')));
  return {
    ...inherited,
    TRIMWISE_WINDOW: 'off',
    TRIMWISE_USER_DATA_DIR: join(work, 'user-data'),
    TRIMWISE_IDENTITY_PORT: String(identityPort),
    TRIMWISE_BACKEND_PORT: String(backendPort),
  };
}

/** Spawned in a group of its own, so that stopping it reaches npm, the start script and the host together. */
function spawnTracked(command: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }): ChildProcess {
  const child = spawn(command, args, { ...options, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  running.add(child);
  child.once('close', () => running.delete(child));
  return child;
}

function stopGroup(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null && !running.has(child)) {
      resolve();
      return;
    }
    child.once('close', () => resolve());
    try {
      process.kill(-(child.pid as number), 'SIGTERM');
    } catch {
      // The group has ended already.
    }
  });
}

/** Runs until every pattern has been written; answers the moment the first one was, and the output. */
function waitForLines(child: ChildProcess, first: RegExp, alsoNeeded: string[], deadlineMs: number): Promise<{ seconds: number; output: string }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    let output = '';
    let firstAt: number | null = null;
    const timer = setTimeout(() => fail(new Error(`No ${first} within ${deadlineMs} ms`)), deadlineMs);
    const fail = (error: Error) => {
      clearTimeout(timer);
      reject(new Error(`${error.message}:\n${output}`));
    };
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      if (firstAt === null && first.test(output)) firstAt = performance.now();
      if (firstAt !== null && alsoNeeded.every((text) => output.includes(text))) {
        clearTimeout(timer);
        resolve({ seconds: (firstAt - started) / 1000, output });
      }
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    child.once('exit', (code, signal) => fail(new Error(`The process ended (${code ?? signal})`)));
  });
}

async function startOnce(env: NodeJS.ProcessEnv): Promise<Start> {
  const child = spawnTracked('npm', ['start'], { cwd: tree, env });
  try {
    const { seconds, output } = await waitForLines(child, ADDRESS_LINE, [STAND_INS_LINE], START_DEADLINE_MS);
    // The host starts while the stand-ins do; a page opened before they listen would find itself offline.
    if (output.indexOf(STAND_INS_LINE) > output.search(ADDRESS_LINE)) throw new Error(`The page's address came before the stand-ins listened:\n${output}`);
    const [, pageUrl, token] = ADDRESS_LINE.exec(output) as RegExpExecArray;
    return { seconds, output, launchUrl: `${pageUrl}#token=${token}`, stop: () => stopGroup(child) };
  } catch (error) {
    await stopGroup(child);
    throw error;
  }
}

/** The keyed file of the floor, made by the host's own database manager as an installed build makes it. */
async function makeFloorDatabase(): Promise<string> {
  const folder = join(work, 'floor');
  mkdirSync(folder);
  const manager = new DatabaseManager(temporaryDatabaseSetup(folder, [], { key: getMachineId() }));
  await manager.initializeDatabase();
  await manager.forceCloseDatabase();
  return manager.dbPath;
}

/** Deliberately none of the application's code: the driver, the key, one read, one listening socket. */
function writeFloorScript(): string {
  const script = join(work, 'floor.mjs');
  writeFileSync(
    script,
    `import { createRequire } from 'node:module';
import { createServer } from 'node:http';
const Database = createRequire(import.meta.url)(process.env.FLOOR_DRIVER);
const db = new Database(process.env.FLOOR_DB);
db.pragma("cipher='sqlcipher'");
db.pragma('legacy=4');
db.pragma("key='" + process.env.FLOOR_KEY.replaceAll("'", "''") + "'");
db.prepare('SELECT count(*) FROM sqlite_master').get();
const server = createServer();
server.listen(0, '127.0.0.1', () => {
  console.log('listening on ' + server.address().port);
  server.close();
  db.close();
});
`,
  );
  return script;
}

async function floorOnce(script: string, dbPath: string): Promise<number> {
  const child = spawnTracked(process.execPath, [script], {
    cwd: work,
    env: {
      ...process.env,
      FLOOR_DRIVER: createRequire(import.meta.url).resolve('better-sqlite3-multiple-ciphers'),
      FLOOR_DB: dbPath,
      FLOOR_KEY: getMachineId(),
    },
  });
  const { seconds } = await waitForLines(child, /listening on \d+/, [], START_DEADLINE_MS);
  await new Promise<void>((resolve) => (child.exitCode !== null ? resolve() : child.once('close', () => resolve())));
  return seconds;
}

/** One first load of the page: a fresh context, so nothing comes from a cache. */
async function loadPage(browser: Browser, launchUrl: string): Promise<{ seconds: number; scriptBytes: number }> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const started = performance.now();
    await page.goto(launchUrl);
    await page.locator('#username').waitFor({ state: 'visible', timeout: PAGE_DEADLINE_MS });
    const seconds = (performance.now() - started) / 1000;
    const scriptBytes = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && !entry.name.endsWith('/host-bridge.js'))
        .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).decodedBodySize, 0),
    );
    return { seconds, scriptBytes };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const seconds = (value: number) => value.toFixed(2);

async function main(): Promise<void> {
  copyWorkingTree(tree);
  const env = startEnvironment(await freePort(), await freePort());
  const browser = await launchTestBrowser();
  try {
    // The first start builds everything from nothing; it also proves that a start without a built page works.
    const first = await startOnce(env);
    await first.stop();
    console.log(`first start (no built page): ${seconds(first.seconds)} s`);

    const floorDb = await makeFloorDatabase();
    const floorScript = writeFloorScript();
    const cold: number[] = [];
    const warm: number[] = [];
    const floor: number[] = [];
    const pageSeconds: number[] = [];
    const pageBytes: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      appendFileSync(join(tree, CHANGED_FILE), `// bench-start change ${run}\n`);
      const coldStart = await startOnce(env);
      await coldStart.stop();
      if (!coldStart.output.includes(BUILD_LINE)) throw new Error(`The start after a change of ${CHANGED_FILE} did not build the page:\n${coldStart.output}`);
      cold.push(coldStart.seconds);

      const warmStart = await startOnce(env);
      try {
        warm.push(warmStart.seconds);
        const load = await loadPage(browser, warmStart.launchUrl);
        pageSeconds.push(load.seconds);
        pageBytes.push(load.scriptBytes);
      } finally {
        await warmStart.stop();
      }

      floor.push(await floorOnce(floorScript, floorDb));
    }
    console.log(`start cold: ${seconds(median(cold))} s, warm: ${seconds(median(warm))} s, floor: ${seconds(median(floor))} s, ratio: ${(median(warm) / median(floor)).toFixed(1)}`);
    console.log(`page: ${seconds(median(pageSeconds))} s to the sign-in form, main script: ${Math.round(median(pageBytes) / 1024)} KB`);
  } finally {
    await browser.close();
  }
}

const cleanUp = async () => {
  await Promise.all([...running].map(stopGroup));
  rmSync(work, { recursive: true, force: true });
};
process.once('SIGINT', () => void cleanUp().then(() => process.exit(130)));

try {
  await main();
} finally {
  await cleanUp();
}

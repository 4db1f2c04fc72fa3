import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { filesUnder, fingerprintOf, readBuildRecord, writeFileWhole, type BuildRecord } from '../../src/host/platform/build-fingerprint';

export const REPOSITORY_ROOT = resolve(import.meta.dirname, '..', '..');

/**
 * What a page build reads: the document, every file under src (the style
 * sheet's class scan covers the whole folder, tests included), the public
 * folder, the settings of Vite, TypeScript and npm with the lock file that
 * stands for node_modules, Vite's environment files, and this file.
 */
const PAGE_INPUTS = [
  'index.html',
  'src',
  'public',
  'vite.config.ts',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
  'dev/harness/page-build.ts',
];

// The development database lives under src/database and changes with every start; the build never reads it.
const isDatabaseFile = (path: string) => /\.sqlite(-wal|-shm|-journal)?$/.test(path);

/**
 * Builds the page from the repository's root index.html into `outDir`. The
 * page's settings are build-time values (VITE_ names), so the caller hands
 * the addresses of the stand-ins it started. `root` is another source tree
 * laid out like this one.
 */
export async function buildPage(outDir: string, pageSettings: Record<string, string> = {}, root = REPOSITORY_ROOT): Promise<void> {
  // Vite is loaded only for a build: a start that reuses the built page never pays for it.
  const { build } = await import('vite');
  const saved = Object.fromEntries(Object.keys(pageSettings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, pageSettings);
  try {
    await build({
      configFile: join(root, 'vite.config.ts'),
      root,
      cacheDir: join(outDir, '..', '.vite-cache'),
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/** The record of what the page in `outDir` was built from, beside the folder. */
function pageRecordPath(outDir: string): string {
  return `${resolve(outDir)}.build.json`;
}

/** The inputs of a page build with these settings now; Vite reads every VITE_ name of the environment, so they all count. */
function currentPageInputs(root: string, pageSettings: Record<string, string>): BuildRecord {
  const settings = Object.fromEntries(
    Object.entries({ ...process.env, ...pageSettings }).filter((entry): entry is [string, string] => entry[0].startsWith('VITE_') && entry[1] !== undefined),
  );
  const inputs = filesUnder(root, PAGE_INPUTS, isDatabaseFile);
  return { inputs, fingerprint: fingerprintOf(root, inputs, settings) };
}

/**
 * Builds the page only when its inputs differ from those of the page already
 * in `outDir`; answers whether it built. The record is taken before the build
 * and written after it, so a build that failed or was cut short, or a file
 * changed while it ran, leads to a fresh build next time.
 */
export async function buildPageIfChanged(
  outDir: string,
  pageSettings: Record<string, string> = {},
  options: { root?: string; onBuild?: () => void } = {},
): Promise<boolean> {
  const root = options.root ?? REPOSITORY_ROOT;
  const recordPath = pageRecordPath(outDir);
  const current = currentPageInputs(root, pageSettings);
  if (existsSync(join(outDir, 'index.html')) && readBuildRecord(recordPath)?.fingerprint === current.fingerprint) return false;
  options.onBuild?.();
  rmSync(recordPath, { force: true });
  await buildPage(outDir, pageSettings, root);
  writeFileWhole(recordPath, JSON.stringify(current));
  return true;
}

import { readFile } from 'node:fs/promises';
import { existsSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Plugin } from 'esbuild';
import { filesUnder, fingerprintOf, readBuildRecord, writeFileWhole, type BuildRecord } from '../../src/host/platform/build-fingerprint';
import { REPOSITORY_ROOT } from './page-build';

/**
 * What the host's build reads: its entry's folders (tests apart), the package
 * file it takes its version from, the lock file that stands for the bundled
 * packages, the TypeScript settings, and this file.
 */
const HOST_INPUTS = ['src/host', 'src/database', 'src/bridge', 'package.json', 'package-lock.json', 'tsconfig.json', 'dev/harness/host-build.ts'];
const HOST_ENTRY = 'src/host/main.ts';
/**
 * Loaded from node_modules at run time: the native database driver, the
 * bundler of the bridge script (loaded only when that is built), and the
 * optional native helpers of the WebSocket package.
 */
const EXTERNAL_PACKAGES = ['better-sqlite3-multiple-ciphers', 'vite', 'bufferutil', 'utf-8-validate'];
// The bundled packages written for CommonJS load Node's own modules with require, which a module script does not have.
const REQUIRE_BANNER = "import { createRequire as createBundleRequire } from 'node:module'; const require = createBundleRequire(import.meta.url);";

const skipInput = (path: string) => path.endsWith('.test.ts') || /\.sqlite(-wal|-shm|-journal)?$/.test(path);
const isPackageFile = (path: string) => path.startsWith('node_modules/') || path.includes('/node_modules/');

/** The host's entry as plain JavaScript in `outDir`, the built host Node runs without a TypeScript loader. */
export function hostBundle(outDir: string): string {
  return join(outDir, 'main.js');
}

/**
 * Each source file keeps its own address: the host finds the bridge script's
 * sources and loads packages relative to the file that asks, wherever the
 * bundle lies. Any other use of `import.meta` would answer for the bundle, so
 * it fails the build.
 */
const sourceAddresses: Plugin = {
  name: 'source-addresses',
  setup(build) {
    build.onLoad({ filter: /\.ts$/ }, async (args) => {
      if (isPackageFile(args.path)) return undefined;
      const text = await readFile(args.path, 'utf8');
      if (!text.includes('import.meta')) return undefined;
      const file = { url: pathToFileURL(args.path).href, filename: args.path, dirname: dirname(args.path) };
      const contents = text.replace(/\bimport\.meta\.(url|filename|dirname)\b/g, (_match, name: keyof typeof file) => JSON.stringify(file[name]));
      const other = /\bimport\.meta\b.{0,20}/.exec(contents);
      if (other) return { errors: [{ text: `The host's build cannot keep "${other[0]}" of its source file` }] };
      return { contents, loader: 'ts' };
    });
  },
};

/** Builds the host from `root` into `outDir`; answers the files of `root` it was built from. */
async function buildHost(outDir: string, root: string): Promise<string[]> {
  const { build } = await import('esbuild');
  const result = await build({
    absWorkingDir: root,
    entryPoints: [HOST_ENTRY],
    outfile: hostBundle(outDir),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // Names stay as written, as they are when the sources run through the TypeScript loader.
    keepNames: true,
    // Stack traces name the source lines; the sources themselves stay where they are.
    sourcemap: true,
    sourcesContent: false,
    external: EXTERNAL_PACKAGES,
    banner: { js: REQUIRE_BANNER },
    plugins: [sourceAddresses],
    metafile: true,
    write: false,
    logLevel: 'silent',
  });
  for (const file of result.outputFiles) writeFileWhole(file.path, file.text);
  return Object.keys(result.metafile.inputs).filter((input) => !isPackageFile(input));
}

/**
 * Builds the host only when its inputs differ from those of the host already
 * in `outDir`; answers whether it built. As for the page, the record is taken
 * before the build and written after it, so a build that failed or was cut
 * short, or a file changed while it ran, leads to a fresh build next time.
 */
export async function buildHostIfChanged(outDir: string, options: { root?: string; onBuild?: () => void } = {}): Promise<boolean> {
  const root = options.root ?? REPOSITORY_ROOT;
  const recordPath = `${resolve(outDir)}.build.json`;
  const inputs = filesUnder(root, HOST_INPUTS, skipInput);
  const current: BuildRecord = { inputs, fingerprint: fingerprintOf(root, inputs) };
  if (existsSync(hostBundle(outDir)) && readBuildRecord(recordPath)?.fingerprint === current.fingerprint) return false;
  options.onBuild?.();
  rmSync(recordPath, { force: true });
  const used = await buildHost(outDir, root);
  const unlisted = used.filter((input) => !inputs.includes(input));
  if (unlisted.length > 0) {
    // A change of these files would go unnoticed: build again at every start until the inputs above name them.
    console.error(`The host is built from files outside its inputs, so the build is not kept: ${unlisted.join(', ')}`);
    return true;
  }
  writeFileWhole(recordPath, JSON.stringify(current));
  return true;
}

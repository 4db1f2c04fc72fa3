import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Rolldown } from 'vite';
import { filesUnder, fingerprintOf, readBuildRecord, writeFileWhole, type BuildRecord } from '../platform/build-fingerprint';
import { getBuildInfo } from '../platform/build';

const SOURCE_ROOT = fileURLToPath(new URL('../../..', import.meta.url));
const ENTRY = fileURLToPath(new URL('./page-bridge/host-bridge.ts', import.meta.url));
// What the script is built from: its own folder and the records it shares with the host, the build's settings here, and the lock file that fixes the bundler.
const INPUT_PATHS = ['src/host/ipc/page-bridge', 'src/bridge', relative(SOURCE_ROOT, fileURLToPath(import.meta.url)).split(sep).join('/'), 'package-lock.json'];

let built: Promise<string> | null = null;

/**
 * The bridge script as the page loads it: one classic script, so it runs
 * before the page's module script. Built from the host's own source and kept
 * beside the built page with what it was built from; later starts reuse it
 * until one of those files changes. The page's build never contains it.
 */
export function getBridgeScript(): Promise<string> {
  built ??= keptOrBuiltScript().catch((error: unknown) => {
    built = null;
    throw error;
  });
  return built;
}

function keptScriptPath(): string {
  return join(getBuildInfo().resourcesPath, 'dist', 'host-bridge.build.json');
}

async function keptOrBuiltScript(): Promise<string> {
  const path = keptScriptPath();
  // Taken before any build, so that a file changed while it runs leads to a fresh build next time.
  const inputs = filesUnder(SOURCE_ROOT, INPUT_PATHS, (input) => input.endsWith('.test.ts'));
  const record: BuildRecord = { inputs, fingerprint: fingerprintOf(SOURCE_ROOT, inputs) };
  const kept = readBuildRecord(path);
  if (kept?.fingerprint === record.fingerprint && typeof kept.script === 'string') return kept.script;
  const { script, modules } = await buildBridgeScript();
  const unlisted = modules.filter((module) => !inputs.includes(module));
  if (unlisted.length > 0) {
    // A change of these files would go unnoticed: build again at every start until the inputs above name them.
    console.error(`The bridge script is built from files outside its inputs, so it is not kept: ${unlisted.join(', ')}`);
    return script;
  }
  try {
    writeFileWhole(path, JSON.stringify({ ...record, script }));
  } catch (error) {
    // A folder the host may not write (an installed build's own) only costs the next start a build.
    console.error('The bridge script could not be kept for the next start:', error);
  }
  return script;
}

/** The script, and the files of this tree it was built from. */
async function buildBridgeScript(): Promise<{ script: string; modules: string[] }> {
  const { build } = await import('vite');
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: ENTRY, formats: ['iife'], name: 'HostBridge', fileName: () => 'host-bridge.js' },
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('The bridge script build gave no script');
  const modules = chunk.moduleIds.filter((id) => !id.startsWith('\0')).map((id) => relative(SOURCE_ROOT, id).split(sep).join('/'));
  return { script: chunk.code, modules };
}

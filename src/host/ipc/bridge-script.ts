import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

const ENTRY = fileURLToPath(new URL('./page-bridge/host-bridge.ts', import.meta.url));

let built: Promise<string> | null = null;

/**
 * The bridge script as the page loads it: one classic script, so it runs
 * before the page's module script. Built from the host's own source once per
 * run; the page's build never contains it.
 */
export function getBridgeScript(): Promise<string> {
  built ??= buildBridgeScript().catch((error: unknown) => {
    built = null;
    throw error;
  });
  return built;
}

async function buildBridgeScript(): Promise<string> {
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
  return chunk.code;
}

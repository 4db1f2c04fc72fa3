import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

const ENTRY = fileURLToPath(new URL('./frame-probe.tsx', import.meta.url));
const CONFIG = fileURLToPath(new URL('../../../../../vite.config.ts', import.meta.url));

/** The probe as one classic script, to be added to a page that is already running. */
export async function buildFrameProbe(): Promise<string> {
  const result = await build({
    configFile: CONFIG,
    logLevel: 'silent',
    // The test process runs in development, where the page's JSX is compiled for React's development runtime.
    define: { 'process.env.NODE_ENV': '"development"' },
    build: {
      write: false,
      minify: false,
      lib: { entry: ENTRY, formats: ['iife'], name: 'FrameProbe', fileName: () => 'frame-probe.js' },
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('The frame probe build gave no script');
  return chunk.code;
}

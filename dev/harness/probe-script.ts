import type { Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { REPOSITORY_ROOT } from './page-build';
import { join } from 'node:path';

/**
 * A test module of the page built as one classic script, to be added to the
 * running page with `addProbe`: it reaches the page's own modules without a
 * route of its own.
 */
export async function buildProbeScript(entry: string, name: string): Promise<string> {
  const result = await build({
    configFile: join(REPOSITORY_ROOT, 'vite.config.ts'),
    logLevel: 'silent',
    // The test process runs in development, where the page's JSX is compiled for React's development runtime.
    define: { 'process.env.NODE_ENV': '"development"' },
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ['iife'], name, fileName: () => `${name}.js` },
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`The ${name} build gave no script`);
  return chunk.code;
}

/**
 * Runs a probe script in the page's global scope. The page's security policy
 * refuses inline scripts (`page.addScriptTag` with content), so the probe
 * goes in through the test browser's own evaluation, which it does not govern.
 */
export async function addProbe(page: Page, script: string): Promise<void> {
  await page.evaluate(script);
}

import { join, resolve } from 'node:path';
import { build } from 'vite';

export const REPOSITORY_ROOT = resolve(import.meta.dirname, '..', '..');

/**
 * Builds the page from the repository's root index.html into `outDir`. The
 * page's settings are build-time values (VITE_ names), so the caller hands
 * the addresses of the stand-ins it started.
 */
export async function buildPage(outDir: string, pageSettings: Record<string, string> = {}): Promise<void> {
  const saved = Object.fromEntries(Object.keys(pageSettings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, pageSettings);
  try {
    await build({
      configFile: join(REPOSITORY_ROOT, 'vite.config.ts'),
      root: REPOSITORY_ROOT,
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

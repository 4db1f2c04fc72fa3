/*
 * Checks how the built bridge script is kept on disk: written on the first build, served on later
 * starts and built again once the kept file no longer fits. Each case has its own temporary
 * resources folder, passed to the module through an environment variable. A restart is imitated by
 * importing the module afresh, and the cases alter the kept file between two such starts.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

let resources: string;
/**
 * Worked out on each call, because the folder changes with every case.
 */
const keptPath = () => join(resources, 'dist', 'host-bridge.build.json');
const kept = () => JSON.parse(readFileSync(keptPath(), 'utf8')) as { inputs: string[]; fingerprint: string; script: string };

/** The script as a fresh host process would answer it: the module's own memory of this run left behind. */
async function scriptOfNewStart(): Promise<string> {
  // Has to precede the import; otherwise the cached module instance would answer.
  vi.resetModules();
  const { getBridgeScript } = await import('./bridge-script');
  return getBridgeScript();
}

beforeEach(() => {
  resources = mkdtempSync(join(tmpdir(), 'trimwise-bridge-script-'));
  vi.stubEnv('TRIMWISE_RESOURCES_DIR', resources);
});

afterEach(() => {
  vi.unstubAllEnvs();
  rmSync(resources, { recursive: true, force: true });
});

describe('the bridge script is built once and kept until its sources change', () => {
  it('keeps the first build with what it was built from, and a later start serves the kept script', async () => {
    const built = await scriptOfNewStart();
    expect(built).toContain('hostChannels');
    const record = kept();
    expect(record.script).toBe(built);
    // The list may hold more inputs than these. With the lock file among them, a change of
    // dependencies counts as a change of sources.
    expect(record.inputs).toEqual(expect.arrayContaining(['src/host/ipc/page-bridge/host-bridge.ts', 'src/bridge/channels.ts', 'src/bridge/wire-codec.ts', 'package-lock.json']));

    // Marked, so that the next start can only answer it by reading the kept file.
    writeFileSync(keptPath(), JSON.stringify({ ...record, script: `${built}\n// kept` }));
    expect(await scriptOfNewStart()).toBe(`${built}\n// kept`);
  });

  // Each entry damages a valid record in one way; the last cuts the JSON at 100 characters, so it
  // no longer parses.
  it.each([
    ['its sources differ from those it was built from', (record: ReturnType<typeof kept>) => JSON.stringify({ ...record, fingerprint: '0'.repeat(64) })],
    ['the kept file holds no script', (record: ReturnType<typeof kept>) => JSON.stringify({ inputs: record.inputs, fingerprint: record.fingerprint })],
    ['the kept file is cut short', (record: ReturnType<typeof kept>) => JSON.stringify(record).slice(0, 100)],
  ])('builds again when %s, and keeps the new build', async (_case, damage) => {
    const built = await scriptOfNewStart();
    writeFileSync(keptPath(), damage(kept()));
    expect(await scriptOfNewStart()).toBe(built);
    // Shows that the new build also replaced the damaged file and was not merely answered.
    expect(kept().script).toBe(built);
  });

  it('still serves the script when it cannot be kept', async () => {
    // A file where the folder should be: the kept copy cannot be written.
    writeFileSync(join(resources, 'dist'), '');
    // Keeps the expected error out of the test output; the finally block restores the console even
    // when an expectation fails.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(await scriptOfNewStart()).toContain('hostChannels');
      expect(errors).toHaveBeenCalledWith('The bridge script could not be kept for the next start:', expect.any(Error));
    } finally {
      errors.mockRestore();
    }
  });
});

/*
 * Runs `onAppReady` with steps that write their names into one shared array, so one comparison
 * covers both which steps ran and in what order. One case lets them all succeed; the other makes
 * each step fail in turn and looks at the end of the record.
 */
import { describe, expect, it } from 'vitest';
import { onAppReady, type StartupSteps } from './app-startup';

const STEPS = ['getDatabase', 'getAuthHelper', 'getFileStore', 'getFileTransfer', 'registerIpcHandlers', 'createMainWindow'] as const;

function recordingSteps(failing?: (typeof STEPS)[number]) {
  const record: string[] = [];
  const step = (name: (typeof STEPS)[number]) => async () => {
    // Each step is awaited before the next starts.
    await new Promise((resolve) => setTimeout(resolve, 1));
    // Recorded before the throw, so a failing step still appears in the record.
    record.push(name);
    if (name === failing) throw new Error(`${name} broke`);
  };
  const steps: StartupSteps = {
    log: (message) => record.push(`log ${message}`),
    reportFailure: async (error) => {
      record.push(`report ${(error as Error).message}`);
    },
    quit: (code) => record.push(`quit ${code}`),
    ...(Object.fromEntries(STEPS.map((name) => [name, step(name)])) as Record<(typeof STEPS)[number], () => Promise<void>>),
  };
  return { steps, record };
}

describe('start-up when the shell is ready', () => {
  it('obtains the services in order, registers the channels, then opens the window', async () => {
    const { steps, record } = recordingSteps();
    expect(await onAppReady(steps)).toBe(true);
    expect(record).toEqual([
      'log Initializing app...',
      'getDatabase',
      'getAuthHelper',
      'getFileStore',
      'getFileTransfer',
      'registerIpcHandlers',
      'log IPC handlers setup complete',
      'createMainWindow',
    ]);
  });

  it.each(STEPS)('stops at a failing %s with the fatal line, tells the surveyor, then quits', async (failing) => {
    const { steps, record } = recordingSteps(failing);
    expect(await onAppReady(steps)).toBe(false);
    expect(record.at(-3)).toMatch(new RegExp(`^log Fatal initialization error: Error: ${failing} broke`));
    expect(record.at(-2)).toBe(`report ${failing} broke`);
    expect(record.at(-1)).toBe('quit 1');
    // Without the log, report and quit entries only step names remain, so a step started after the
    // failure would be last here. With `getFileStore` failing, they end in `getAuthHelper`,
    // `getFileStore`.
    expect(record.filter((entry) => STEPS.includes(entry as (typeof STEPS)[number])).at(-1)).toBe(failing);
  });
});

import { cpus } from 'node:os';
import { setTimeout as pause } from 'node:timers/promises';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { START_DEADLINE_MS, TEST_DEADLINE_MS, WAIT_DEADLINE_MS } from './dev/shared/wait-deadline.js';

/*
 * Files ending .test.tsx are component tests and run in jsdom; other tests
 * (host, calculations, stand-ins) run on plain Node. Tests that drive a real
 * browser, most of them through the page harness with its stand-ins, host and
 * page build, form their own project: the test command runs it apart with
 * fewer workers, since a dozen harnesses at once starve each other.
 */
const BROWSER_TESTS = [
  'src/**/*-on-host.test.ts',
  'src/**/*-chromium.test.ts',
  'src/host/ipc/bridge.test.ts',
  'src/ui/testing/kit-page.test.ts',
  'src/voyage/cargo-details/chip-label.test.ts',
  'dev/backend/storage-cors.test.ts',
];

const idleAndTotal = () =>
  cpus().reduce(
    (sum, cpu) => {
      const { user, nice, sys, idle, irq } = cpu.times;
      return { idle: sum.idle + idle, total: sum.total + user + nice + sys + idle + irq };
    },
    { idle: 0, total: 0 },
  );

/**
 * The cores other work leaves free now, measured over a moment (the load
 * average lags by minutes, and would still count the suite's own first half).
 */
async function freeCores(): Promise<number> {
  const before = idleAndTotal();
  await pause(500);
  const after = idleAndTotal();
  const idleShare = (after.idle - before.idle) / Math.max(1, after.total - before.total);
  return idleShare * cpus().length;
}

/**
 * Each browser test file runs stand-ins, a host and a Chromium of its own,
 * about two cores' worth: as many files at once as the free cores hold, one
 * at the least and four at the most.
 */
const browserWorkers = Math.max(1, Math.min(4, Math.floor((await freeCores()) / 2)));

export default defineConfig({
  plugins: [react()],
  test: {
    // Many tests talk to real servers, databases and browsers; on a busy machine a sign-in or a page load takes seconds.
    testTimeout: TEST_DEADLINE_MS,
    hookTimeout: START_DEADLINE_MS,
    expect: { poll: { timeout: WAIT_DEADLINE_MS } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: BROWSER_TESTS,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/ui/testing/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          environment: 'node',
          include: BROWSER_TESTS,
          maxWorkers: browserWorkers,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});

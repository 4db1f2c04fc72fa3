import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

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

export default defineConfig({
  plugins: [react()],
  test: {
    // Many tests talk to real servers, databases and browsers; on a busy machine a sign-in or a page load takes seconds.
    testTimeout: 30_000,
    hookTimeout: 180_000,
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
        },
      },
    ],
  },
});

import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Files ending .test.tsx are component tests and run in jsdom; everything else
// (host, calculations, stand-ins, end-to-end drivers) runs on plain Node.
export default defineConfig({
  plugins: [react()],
  test: {
    // Many tests talk to real servers, databases and browsers; on a machine busy
    // with the whole suite at once a sign-in or a page load takes seconds.
    testTimeout: 30_000,
    hookTimeout: 180_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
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
    ],
  },
});

import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Files ending .test.tsx are component tests and run in jsdom; everything else
// (host, calculations, stand-ins, end-to-end drivers) runs on plain Node.
export default defineConfig({
  plugins: [react()],
  test: {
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

import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The page build. The page's entry is the root index.html, built into
// dist/page for the host to serve; tests build their own fixture pages with an
// explicit root. The host serves the bridge script itself, so the build leaves
// that one script tag as it stands.
export default defineConfig({
  plugins: [react(), tailwindcss()],
  build: { outDir: 'dist/page', emptyOutDir: true },
});

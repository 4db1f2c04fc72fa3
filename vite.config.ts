import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The page build. The page's entry (index.html) sits at the root the caller
// picks; tests build their own fixture pages with an explicit root.
export default defineConfig({
  plugins: [react(), tailwindcss()],
});

import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The bare chat page of the message benchmark, built like the app (same plugin and target). The
// bench serves it under a path of the app's server, so its files are named relative to the page.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [react()],
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../dist-bare-chat', import.meta.url)),
    emptyOutDir: true,
  },
});

import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The bare speaking page of the read-aloud benchmark, built like the app (same target); served
// under a path of the app's server, so its files are named relative to the page.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../dist-bare-speak', import.meta.url)),
    emptyOutDir: true,
  },
});

import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The purge benchmark page, built like the app (alias, workers, sqlite-wasm as is).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../dist-purge', import.meta.url)),
    emptyOutDir: true,
  },
});

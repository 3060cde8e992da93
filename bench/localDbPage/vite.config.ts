import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The browser LocalDb benchmark pages (the repository's and the start-up purge's), built like the
// app (alias, workers, sqlite-wasm as is).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../dist-localdb', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        purge: fileURLToPath(new URL('./purge.html', import.meta.url)),
      },
    },
  },
});

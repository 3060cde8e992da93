import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The accent restoration benchmark page, built like the app (alias, module workers), with the
// app's public folder so the shipped accent map is served where the app finds it.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../dist-huaccent', import.meta.url)),
    emptyOutDir: true,
  },
});

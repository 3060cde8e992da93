import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The vault video opening benchmark page, built like the app (alias, module workers).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../dist-vaultvideo', import.meta.url)),
    emptyOutDir: true,
  },
});

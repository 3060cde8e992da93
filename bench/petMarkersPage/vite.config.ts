import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { codebaseFactsPlugin } from '../../scripts/codebaseFacts';

// The pet marker benchmark page, built like the app.
export default defineConfig({
  // The app's settings pages, which the fixtures reach, read the repository's figures.
  plugins: [react(), codebaseFactsPlugin(fileURLToPath(new URL('../..', import.meta.url)))],
  root: fileURLToPath(new URL('.', import.meta.url)),
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('../../src', import.meta.url)),
      'better-sqlite3': fileURLToPath(new URL('../noNodeSqlite.ts', import.meta.url)),
    },
  },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../dist-petmarkers', import.meta.url)),
    emptyOutDir: true,
  },
});

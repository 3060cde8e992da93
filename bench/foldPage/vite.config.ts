import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { codebaseFactsPlugin } from '../../scripts/codebaseFacts';

// The folded long messages benchmark page, built like the app.
export default defineConfig({
  // The app's settings pages, which the fixtures reach, read the repository's figures.
  plugins: [react(), codebaseFactsPlugin(fileURLToPath(new URL('../..', import.meta.url)))],
  root: fileURLToPath(new URL('.', import.meta.url)),
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('../../src', import.meta.url)),
      // The fixtures' fake host names the Node SQLite engine; the page never opens a database.
      'better-sqlite3': fileURLToPath(new URL('../noNodeSqlite.ts', import.meta.url)),
    },
  },
  build: {
    target: 'es2022',
    // Readable names in the trace: the forced layouts are told apart by the function that forced them.
    minify: false,
    outDir: fileURLToPath(new URL('../../dist-fold', import.meta.url)),
    emptyOutDir: true,
  },
});

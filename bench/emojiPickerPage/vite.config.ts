import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { codebaseFactsPlugin } from '../../scripts/codebaseFacts';

// The emoji picker benchmark page, built like the app, with the app's emoji assets beside it.
export default defineConfig({
  plugins: [react(), codebaseFactsPlugin(fileURLToPath(new URL('../..', import.meta.url)))],
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('../../src', import.meta.url)),
      // The fixtures' fake host names the Node SQLite engine; the page never opens a database.
      'better-sqlite3': fileURLToPath(new URL('../noNodeSqlite.ts', import.meta.url)),
    },
  },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../dist-emojipicker', import.meta.url)),
    emptyOutDir: true,
  },
});

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { codebaseFactsPlugin } from './scripts/codebaseFacts';
import { firstScreenLaterChunk, isFirstScreenLaterChunk } from './scripts/firstScreenLaterChunk';
import { homeFrameGroup, isHomeFrameChunk } from './scripts/homeFrameChunk';
import { loadedTogetherGroup } from './scripts/loadedTogetherChunk';
import { scriptsOfTheirOwn } from './scripts/scriptsOfTheirOwn';
import { settledHomeGroups } from './scripts/settledHomeChunk';

const root = fileURLToPath(new URL('.', import.meta.url));
// Chunks that keep their name in their file name: the groups below, the largest library, and the
// two that journeys hold back by name (offlineEmptyChat.spec.ts, privacy.spec.ts).
const namedChunks = new Set([
  'react',
  'shared',
  'firstScreenLater',
  'settingsPages',
  'localTables',
  'home',
  'pdfLibrary',
  'ChatScreen',
  'carReadingPrefsFile',
  'settledHome',
  'homeSlots',
]);
const testFiles = ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'];
/** Test files that replace a module with `vi.mock` / `vi.doMock`. */
const mockingTestFiles = ['src', 'devserver', 'scripts'].flatMap((dir) =>
  fs
    .readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.test\.tsx?$/.test(file))
    .map((file) => `${dir}/${file}`)
    .filter((file) => /\bvi\.(do)?mock\(/.test(fs.readFileSync(path.join(root, file), 'utf8'))),
);

export default defineConfig({
  plugins: [
    react(),
    // The fun facts page counts this repository at build time.
    codebaseFactsPlugin(root),
    // React and the shared chunk run from script elements of their own ahead of the entry, so the
    // browser builds their code caches in tasks apart from the entry's (scripts/scriptsOfTheirOwn.ts).
    {
      name: 'pv-scripts-of-their-own',
      apply: 'build',
      transformIndexHtml: { order: 'post', handler: (html) => scriptsOfTheirOwn(html, ['react', 'shared']) },
    },
    // The deployed build is the release: the service worker keeps it for offline starts and
    // reports a newer one, which the update screen offers as a reload.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      // Our own worker (src/app/sw.ts): the build's cache plus the notification taps.
      strategies: 'injectManifest',
      srcDir: 'src/app',
      filename: 'sw.ts',
      includeAssets: ['pwa-icon.svg', 'pwa-192.png', 'pwa-512.png'],
      manifest: {
        name: 'Parleyvox',
        short_name: 'Parleyvox',
        start_url: '/',
        display: 'standalone',
        background_color: '#101828',
        theme_color: '#101828',
        // The installed app is offered in the system share sheet; the worker keeps what it gets.
        share_target: {
          action: '/share-target',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: { title: 'title', text: 'text', url: 'url', files: [{ name: 'files', accept: ['*/*'] }] },
        },
        // The square icon fills its whole tile, so it also serves as the maskable one.
        icons: [
          { src: 'pwa-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'pwa-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'pwa-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'pwa-icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      injectManifest: {
        // The health report's two fonts come too, so a report can be laid out offline.
        globPatterns: ['**/*.{js,css,html,svg,wasm,woff2,woff,png,json}', '**/DejaVuSans*.ttf'],
        // sqlite's wasm and the emoji sheets are larger than workbox's 2 MiB default.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        // FFmpeg's 32 MB core loads with the first camera or voice edit, not with the app; the
        // 15 MB speech runtime with the first natural voice.
        globIgnores: ['**/ffmpeg-core-*', '**/ort-wasm-*'],
        rollupFormat: 'iife',
      },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // sqlite-wasm ships its own worker and wasm file; pre-bundling breaks their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    // index.html still names the entry's imports up front. A chunk loaded later brings its own
    // imports through the browser's module loader: a <link rel="modulepreload"> per import costs
    // the page's main thread more than the fetches it saves from the service worker's cache, and
    // the home asks for a few hundred of them at once. Its CSS still comes with it. Two exceptions
    // are asked for beside their CSS rather than once that is in: the first screen's later chunk
    // (the splash keeps the main thread busy meanwhile) and the home's first frame
    // (scripts/homeFrameChunk.ts).
    modulePreload: {
      // The app runs in Chromium's web view, which knows modulepreload: no polyfill for other browsers.
      polyfill: false,
      resolveDependencies: (file, deps, { hostType }) =>
        hostType === 'html' ? deps : isFirstScreenLaterChunk(file) || isHomeFrameChunk(file) ? [file] : [],
    },
    rolldownOptions: {
      output: {
        // The entry names the stylesheet of every lazy chunk, to load it beside the chunk's code:
        // a stylesheet named by its hash alone keeps that list short.
        // Lazy chunks are named by their hash alone too: the entry and the shared chunk hold the
        // address of every chunk they may load, so a name costs first-screen bytes. The named groups
        // below keep their names (the budget and the preload rules find them by it), as do the
        // chunks journeys hold back by name.
        chunkFileNames: (chunk) =>
          namedChunks.has(chunk.name) ? 'assets/[name]-[hash].js' : 'assets/[hash].js',
        assetFileNames: (asset) =>
          asset.names.some((name) => name.endsWith('.css'))
            ? 'assets/[hash].css'
            : 'assets/[name]-[hash][extname]',
        codeSplitting: {
          groups: [
            // React changes far less often than the app: its own chunk stays cached across releases.
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
            // The first screen's code that later chunks share too: one chunk rather than dozens of
            // small ones, which compress worse apiece and each carry their imports and exports.
            { name: 'shared', tags: ['$initial'], minShareCount: 2, priority: 1 },
            // The first screen's lazily loaded code, and what it imports beside the entry: one chunk.
            firstScreenLaterChunk(root),
            // The subsystems' rows of the settings root, loaded together when it first shows.
            {
              name: 'settingsPages',
              test: /[\\/]src[\\/].+SettingsPages\.ts$/,
              includeDependenciesRecursively: false,
            },
            // The subsystems' tables in the app database, loaded together with its first open.
            {
              name: 'localTables',
              test: /[\\/]src[\\/].+LocalTables\.ts$/,
              includeDependenciesRecursively: false,
            },
            // The signed-in home's first frame: one chunk rather than some seventy (scripts/homeFrameChunk.ts).
            homeFrameGroup(root),
            // The settings loader's step lists: every one loads when the loader starts.
            loadedTogetherGroup(root, 'settingsSteps', /[\\/]src[\\/].+Settings\.ts$/),
            // The subsystems' request policies, joined when the API client first needs them.
            loadedTogetherGroup(root, 'requestPolicies', /[\\/]src[\\/].+RequestPolicy\.ts$/),
            // The app database's code with its repositories, loaded whole at its first open.
            loadedTogetherGroup(root, 'localDb', /[\\/]src[\\/]storage[\\/]storageProviders\.ts$/),
            // The chat lists' providers, loaded whole by the first reader of a list.
            loadedTogetherGroup(root, 'chatLists', /[\\/]src[\\/]chat[\\/]data[\\/]chatListProviders\.ts$/),
            // What the home loads once its frame shows, by a recorded start-up (scripts/settledHomeChunk.ts):
            // its later slots in one chunk, the chat screen's code its chat list reads ahead in two,
            // the rest in another, rather than some two hundred; and in one more what every start
            // with a session loads before that frame, some hundred.
            // PV_SETTLED_HOME=off builds without them, to record anew; PV_HOME_SLOTS=off without
            // the slots' one (to measure it against the bundler's own chunks).
            ...settledHomeGroups(
              root,
              process.env.PV_SETTLED_HOME !== 'off',
              process.env.PV_SETTLED_HOME !== 'off' && process.env.PV_HOME_SLOTS !== 'off',
            ),
          ],
        },
      },
    },
  },
  test: {
    environment: 'node',
    setupFiles: [
      'scripts/vitestIsolation.ts',
      'src/core/testSetup.ts',
      'src/net/testSetup.ts',
      'src/ui/testSetup.ts',
    ],
    pool: 'threads',
    // A test waits for the events it needs, never for the clock: these limits only end a hang, and
    // are set for a busy machine, where everything takes several times as long. A hook imports
    // large parts of the app's code for the first time (the home, the whole app): seconds on an
    // idle machine, minutes on a busy one. Testing Library's waits are set in src/ui/testSetup.ts.
    testTimeout: 120_000,
    hookTimeout: 300_000,
    expect: { poll: { timeout: 30_000 } },
    projects: [
      // A worker runs one file after another: the libraries load once per worker, the project's
      // own modules afresh for each file (scripts/vitestIsolation.ts).
      {
        extends: true,
        test: { name: 'unit', include: testFiles, exclude: mockingTestFiles, isolate: false },
      },
      // A module replaced with vi.mock stays replaced in its worker: such a file gets a worker of its own.
      { extends: true, test: { name: 'mocking', include: mockingTestFiles, isolate: true } },
    ],
  },
});

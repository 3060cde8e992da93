/*
 * Exercises the build measuring, budget and import-loop functions against small made-up builds
 * written to temporary folders. `build` writes a map of file names to contents into a fresh
 * folder, and the fixtures on top of it return that folder's path for `measureBuild` or
 * `chunkImportLoops` to read from disk. Budget cases then pass the measured sizes to
 * `budgetBreaches` and match its messages. The tests share only the list of folders to delete, so
 * one may rewrite files in its own build without changing another's.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { type BuildSizes, budgetBreaches, chunkImportLoops, measureBuild } from './checkBundleBudget';

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** Incompressible filler: gzip keeps its size, so the fixture's sizes are known. */
const filler = (kib: number) => randomBytes(kib * 1024).toString('latin1');

/**
 * Keys are paths relative to the build folder, with forward slashes; the returned folder is
 * already registered for removal.
 */
function build(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-budget-'));
  // Registered before any file is written, so a write that throws still leaves the folder to be
  // cleaned up.
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    // Names such as `assets/x.js` need their folder first; `recursive` also makes this a no-op
    // when an earlier file created it.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    // Latin-1 writes each filler character as one byte. UTF-8 would spend two on those above 0x7f,
    // and the sizes the tests expect would no longer hold.
    fs.writeFileSync(path.join(dir, name), text, 'latin1');
  }
  return dir;
}

/**
 * The stylesheet link is there to be left out: only module scripts and modulepreload links are
 * read from the page.
 */
const html = `<!doctype html><html><head>
<script type="module" crossorigin src="/assets/index-a1.js"></script>
<link rel="modulepreload" crossorigin href="/assets/react-b2.js">
<link rel="stylesheet" crossorigin href="/assets/index-c3.css">
</head><body></body></html>`;

/** An entry with a preload, a static import, a worker (naming its wasm) and a lazy route. */
const app = () =>
  build({
    'index.html': html,
    'assets/index-a1.js':
      `import{a}from"./shared-d4.js";const w=()=>new Worker(new URL(\`/assets/db.worker-e5.js\`,\`\`+import.meta.url));` +
      `const r=()=>import("./ProfileScreen-f6.js");${filler(4)}`,
    'assets/react-b2.js': filler(3),
    'assets/shared-d4.js': `export const a=1;${filler(2)}`,
    'assets/db.worker-e5.js': `fetch(new URL(\`/assets/sqlite3-g7.wasm\`,\`\`+import.meta.url));${filler(1)}`,
    'assets/sqlite3-g7.wasm': filler(5),
    'assets/ProfileScreen-f6.js': filler(6),
    'assets/index-c3.css': 'body{}',
    'sw.js': filler(8),
  });

/**
 * About 4 KiB before the first screen, the base of the multiple: a factor of 2 allows about 8 KiB,
 * a factor of 10 about 40 KiB.
 */
const bare = () =>
  build({
    'index.html': '<script type="module" crossorigin src="/assets/index-z9.js"></script>',
    'assets/index-z9.js': filler(4),
  });

/**
 * Sums before rounding, so the few bytes gzip adds to each file do not add up to a wrong figure.
 */
const kibOf = (sizes: BuildSizes['beforeFirstScreen']) =>
  Math.round(sizes.reduce((sum, f) => sum + f.gzip, 0) / 1024);

describe('measureBuild', () => {
  test('the first screen is the entry, its preloads and static imports, and the workers and wasm they name', () => {
    const sizes = measureBuild(app());
    expect(sizes.entry.map((f) => f.file)).toEqual(['assets/index-a1.js']);
    expect(sizes.beforeFirstScreen.map((f) => f.file).sort()).toEqual([
      'assets/db.worker-e5.js',
      'assets/index-a1.js',
      'assets/react-b2.js',
      'assets/shared-d4.js',
      'assets/sqlite3-g7.wasm',
    ]);
    // A dynamically imported route loads later; the service worker is no page script.
    expect(sizes.later.map((f) => f.file)).toEqual(['assets/ProfileScreen-f6.js']);
    // The filler alone is 4 + 3 + 2 + 1 + 5 = 15 KiB; missing the 5 KiB wasm, which only the
    // worker's code names, would leave about 10.
    expect(kibOf(sizes.beforeFirstScreen)).toBeGreaterThanOrEqual(14);
  });

  test('a chunk with a script element of its own before the entry counts before the first screen, not as the entry', () => {
    const dir = app();
    // Swaps the preload link for a script element placed ahead of the entry's (`$1`), which keeps
    // the entry the last module script on the page.
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      html.replace(
        /(<script[^>]+><\/script>)\n<link[^>]+react-b2.js">/,
        '<script type="module" crossorigin src="/assets/react-b2.js"></script>\n$1',
      ),
    );
    const sizes = measureBuild(dir);
    expect(sizes.entry.map((f) => f.file)).toEqual(['assets/index-a1.js']);
    expect(sizes.beforeFirstScreen.map((f) => f.file)).toContain('assets/react-b2.js');
  });

  test('a chunk the entry asks for at once counts before the first screen, with its static imports', () => {
    const dir = app();
    // Replaces the entry's code: the dynamic import is not followed by the static import scan, so
    // only the predicate passed below can make its target count.
    fs.writeFileSync(
      path.join(dir, 'assets/index-a1.js'),
      `import"./shared-d4.js";import("./firstScreenLater-h8.js");${filler(4)}`,
      'latin1',
    );
    fs.writeFileSync(
      path.join(dir, 'assets/firstScreenLater-h8.js'),
      `import"./signIn-i9.js";${filler(2)}`,
      'latin1',
    );
    fs.writeFileSync(path.join(dir, 'assets/signIn-i9.js'), filler(1), 'latin1');
    // The predicate receives paths relative to the build folder, hence the `assets/` prefix.
    const early = (file: string) => file.startsWith('assets/firstScreenLater-');
    const counted = measureBuild(dir, early);
    // The sign-in chunk does not match the predicate; it is counted because the matched chunk
    // imports it statically.
    expect(counted.beforeFirstScreen.map((f) => f.file)).toEqual(
      expect.arrayContaining(['assets/firstScreenLater-h8.js', 'assets/signIn-i9.js']),
    );
    expect(counted.later.map((f) => f.file)).not.toContain('assets/firstScreenLater-h8.js');
    // Without the rule the same build hides them among the later chunks.
    expect(measureBuild(dir).later.map((f) => f.file)).toEqual(
      expect.arrayContaining(['assets/firstScreenLater-h8.js', 'assets/signIn-i9.js']),
    );
  });
});

describe('budgetBreaches', () => {
  // Ceilings the fixture stays well under: 4 KiB of entry, about 15 KiB against 40 before the
  // first screen, and a 6 KiB lazy chunk.
  const roomy = { entryKiB: 100, beforeFirstScreenTimesBare: 10, lazyChunkKiB: 100 };

  test('a build within every ceiling has no breach', () => {
    expect(budgetBreaches(measureBuild(app()), measureBuild(bare()), roomy)).toEqual([]);
  });

  test.each([
    [
      'the entry',
      { entryKiB: 2 },
      /^entry chunk assets\/index-a1\.js is 4\.\d KiB gzip, 2\.\d KiB \(1\d\d%\) over its 2 KiB$/,
    ],
    [
      'what loads before the first screen',
      { beforeFirstScreenTimesBare: 2 },
      /^before the first screen 1\d\.\d KiB gzip is fetched \(5 files\), \d\.\d KiB \(\d+%\) over 2x the bare page's 4\.\d KiB; largest: assets\/sqlite3-g7\.wasm /,
    ],
    [
      'a lazily loaded chunk',
      { lazyChunkKiB: 5 },
      /^chunk assets\/ProfileScreen-f6\.js is 6\.\d KiB gzip, 1\.\d KiB \(2\d%\) over its 5 KiB$/,
    ],
  ])('%s over its ceiling is named with its growth', (_name, ceiling, message) => {
    // The row's ceiling is spread last, so it replaces one roomy value and leaves the other two
    // out of reach.
    const breaches = budgetBreaches(measureBuild(app()), measureBuild(bare()), { ...roomy, ...ceiling });
    // Exactly one breach: lowering a ceiling must not trip the other checks.
    expect(breaches).toHaveLength(1);
    expect(breaches[0]).toMatch(message);
  });
});

describe('chunkImportLoops', () => {
  // Shadows the page above. The loop search reads only the `.js` files, so this page does not
  // affect its result.
  const html = '<script type="module" src="/assets/index-a.js"></script>';
  // Expected loops start and end at the file that sorts first by name. In the three-chunk case b
  // imports c, c imports e and e imports b, giving b, c, e, b; d is imported but leads nowhere, so
  // it stays out. A dynamic import adds no edge, which is why the first case has no loop.
  test.each<{ name: string; files: Record<string, string>; loops: string[][] }>([
    {
      name: 'chunks importing one way, lazily back',
      files: {
        'assets/index-a.js': 'import{x}from"./shared-b.js";const r=()=>import("./late-c.js");',
        'assets/shared-b.js': 'export const x=1;',
        'assets/late-c.js': 'import{x}from"./shared-b.js";const r=()=>import("./index-a.js");',
      },
      loops: [],
    },
    {
      name: 'two chunks importing each other',
      files: {
        'assets/index-a.js': 'const r=()=>import("./home-b.js");',
        'assets/home-b.js': 'import{y}from"./late-c.js";export const x=1;',
        'assets/late-c.js': 'import{x}from"./home-b.js";export const y=2;',
      },
      loops: [['assets/home-b.js', 'assets/late-c.js', 'assets/home-b.js']],
    },
    {
      name: 'a loop through three chunks, one by its root path, beside a chunk outside it',
      files: {
        'assets/index-a.js': 'import"./b.js";',
        'assets/b.js': 'import{c}from"./c.js";import"./d.js";',
        'assets/c.js': 'import{e}from"/assets/e.js";export const c=1;',
        'assets/d.js': 'export const d=1;',
        'assets/e.js': 'import"./b.js";export const e=1;',
      },
      loops: [['assets/b.js', 'assets/c.js', 'assets/e.js', 'assets/b.js']],
    },
    {
      name: 'a chunk importing itself',
      files: { 'assets/index-a.js': 'import"./index-a.js";' },
      loops: [['assets/index-a.js', 'assets/index-a.js']],
    },
  ])('$name', ({ files, loops }) => {
    expect(chunkImportLoops(build({ 'index.html': html, ...files }))).toEqual(loops);
  });
});

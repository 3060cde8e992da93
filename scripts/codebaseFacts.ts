/**
 * Figures about this repository for the app's fun facts page, read at build time (the Vite
 * plugin `codebaseFactsPlugin` hands them to the app as `virtual:codebase-facts`). They count
 * what is here, so the page never claims a number the code base does not have.
 */
import fs from 'node:fs';
import path from 'node:path';

export type CodebaseFacts = Readonly<{
  clientLines: number;
  clientFiles: number;
  serverLines: number;
  serverFiles: number;
  uiComponents: number;
  screens: number;
  stickers: number;
  emojiStills: number;
  animations: number;
  dependencies: number;
  /**
   * Base name only, taken from the client sources alone; empty, with `heaviestLines` at 0, when
   * `src` holds none.
   */
  heaviestFile: string;
  heaviestLines: number;
  appVersion: string;
}>;

/**
 * Fixture modules are left out along with tests: `src/chat/chatFixtures.ts` and
 * `src/chat/fixtures.ts` match, `src/chat/fixturesList.ts` doesn't.
 */
const isTest = (file: string) => /\.test\.tsx?$/.test(file) || /(^|\/)(fixtures|\w+Fixtures)\.ts$/.test(file);

/**
 * Walks the folder recursively and hands `keep` the joined path, not the bare name, which lets the
 * asset patterns below ask for a parent folder such as `/emoji/`. A folder that doesn't exist
 * gives an empty list, so its figures come out as 0.
 */
function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  if (!fs.existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full, keep));
    else if (keep(full)) out.push(full);
  }
  return out;
}

const lineCount = (file: string) => fs.readFileSync(file, 'utf8').split('\n').length;
const sourceOf = (file: string) => /\.tsx?$/.test(file) && !file.endsWith('.d.ts') && !isTest(file);

/** The facts of the repository at `root`. */
export function codebaseFacts(root: string): CodebaseFacts {
  const client = filesUnder(path.join(root, 'src'), sourceOf);
  const server = filesUnder(path.join(root, 'devserver'), sourceOf);
  const clientLineCounts = client.map((f) => [f, lineCount(f)] as const);
  // Strictly greater, so on a tie the file found first stays; the seed lets `reduce` run on an
  // empty list.
  const heaviest = clientLineCounts.reduce((a, b) => (b[1] > a[1] ? b : a), ['', 0] as const);
  // Counts matching lines, not files: two exported functions with capitalised names in one file
  // add 2. A helper such as `export function formatDate(` and a component exported as a `const`
  // add nothing.
  const componentsIn = (dir: string) =>
    filesUnder(path.join(root, 'src', dir), (f) => f.endsWith('.tsx') && !isTest(f)).reduce(
      (n, f) => n + (fs.readFileSync(f, 'utf8').match(/^export function [A-Z]\w*\(/gm)?.length ?? 0),
      0,
    );
  const assets = (pattern: RegExp) =>
    filesUnder(path.join(root, 'public'), (f) => pattern.test(f)).length +
    filesUnder(path.join(root, 'src'), (f) => pattern.test(f) && !/\.tsx?$/.test(f)).length;
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    version?: string;
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  return {
    clientLines: clientLineCounts.reduce((n, [, l]) => n + l, 0),
    clientFiles: client.length,
    serverLines: server.reduce((n, f) => n + lineCount(f), 0),
    serverFiles: server.length,
    uiComponents: componentsIn('ui') + componentsIn('velto_ui'),
    screens: client.filter((f) => /Screen\.tsx$/.test(f)).length,
    stickers: assets(/\/stickers?\/.*\.(png|webp|gif)$/i),
    emojiStills: assets(/\/emoji\/.*\.png$/i),
    animations: assets(/\.lottie$|\/lottie\/.*\.json$/i),
    dependencies: Object.keys(pkg.dependencies ?? {}).length + Object.keys(pkg.devDependencies ?? {}).length,
    heaviestFile: path.basename(heaviest[0]),
    heaviestLines: heaviest[1],
    appVersion: pkg.version ?? '0.0.0',
  };
}

const virtualId = 'virtual:codebase-facts';

/** The Vite plugin that makes the facts importable as a module of the app. */
export function codebaseFactsPlugin(root: string) {
  return {
    name: 'codebase-facts',
    // The leading NUL is Rollup's convention for virtual modules: it keeps other plugins from
    // treating the id as a file. `load` must compare against the same prefixed id.
    resolveId: (id: string) => (id === virtualId ? `\0${virtualId}` : undefined),
    load: (id: string) =>
      id === `\0${virtualId}` ? `export const facts = ${JSON.stringify(codebaseFacts(root))};` : undefined,
  };
}

/*
 * Checks the built app (dist/) against the start-up budget of scripts/bundleBudget.ts, beside the
 * bare React sign-in page (dist-bare/, built from bench/bare/):
 * - the entry script;
 * - everything fetched before the first screen: the entry, the scripts index.html preloads, the
 *   static imports of those, the chunk the entry asks for at once (the first screen's later
 *   code, scripts/firstScreenLaterChunk.ts) with its imports, since the browser fetches it before
 *   the sign-in too, and every worker or wasm file their code names (a worker an eager chunk can
 *   start counts, whether or not this start starts it);
 * - every other script (route chunks, services loaded later, workers).
 * Sizes are gzip level 9, as a server would send them. Reads files only, so it takes a moment.
 * It also fails on an import loop between chunks: chunks that import each other run in an order
 * the modules inside them never asked for (one such loop left the app broken after sign-in).
 * Run after `vite build` (and the bare page's build): `npx tsx scripts/checkBundleBudget.ts`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { bundleBudget } from './bundleBudget';
import { isFirstScreenLaterChunk } from './firstScreenLaterChunk';

export type Budget = Readonly<{
  entryKiB: number;
  beforeFirstScreenTimesBare: number;
  lazyChunkKiB: number;
  lazyChunkOwnKiB?: readonly Readonly<{ file: RegExp; kib: number }>[];
}>;

export type BuiltFile = Readonly<{ file: string; gzip: number }>;

/** What loads first and what loads later in one build. */
export type BuildSizes = Readonly<{
  entry: readonly BuiltFile[];
  /** The entry included; JS and wasm, largest first. */
  beforeFirstScreen: readonly BuiltFile[];
  /** Every other script of the build. */
  later: readonly BuiltFile[];
}>;

const gzipOf = (file: string): number => gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** Paths (relative to the build folder) a chunk imports statically. */
function staticImportsOf(code: string, fromFile: string): string[] {
  // `import{a}from"./x.js"`, `import"./x.js"`, `export*from"./x.js"`: static imports only.
  const found = [...code.matchAll(/(?:\bfrom|\bimport)\s*["'`](\.{1,2}\/[^"'`]+\.js|\/[^"'`]+\.js)["'`]/g)];
  return resolveRefs(
    found.map((m) => m[1] ?? ''),
    fromFile,
  );
}

function resolveRefs(refs: readonly string[], fromFile: string): string[] {
  const dir = path.posix.dirname(fromFile);
  return refs
    .filter((ref) => ref !== '')
    .map((ref) => (ref.startsWith('/') ? ref.slice(1) : path.posix.join(dir, ref)));
}

/** Paths (relative to the build folder) a chunk imports statically or names as a worker or wasm. */
function referencesOf(code: string, fromFile: string): string[] {
  // `new URL("/assets/x.worker-h.js", import.meta.url)`, and the wasm a worker fetches.
  const named = [...code.matchAll(/new URL\(\s*["'`]([^"'`]+\.(?:js|wasm))["'`]\s*,/g)].map(
    (m) => m[1] ?? '',
  );
  return [...staticImportsOf(code, fromFile), ...resolveRefs(named, fromFile)];
}

/**
 * Every loop of static imports between the build's scripts, each as the files around it, the
 * first again at the end (`a.js → b.js → a.js`); none in a sound build. Found as the strongly
 * connected parts of the import graph, so a loop through many chunks shows once.
 */
export function chunkImportLoops(buildDir: string): string[][] {
  const scripts = listFiles(buildDir)
    .map((full) => path.relative(buildDir, full).split(path.sep).join('/'))
    .filter((rel) => rel.endsWith('.js'));
  const known = new Set(scripts);
  const edges = new Map(
    scripts.map((rel) => [
      rel,
      staticImportsOf(fs.readFileSync(path.join(buildDir, rel), 'utf8'), rel).filter((to) => known.has(to)),
    ]),
  );
  // Tarjan's strongly connected components, iterative (a build has hundreds of chunks).
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const loops: string[][] = [];
  let next = 0;
  for (const start of scripts) {
    if (index.has(start)) continue;
    const walk: { file: string; edge: number }[] = [{ file: start, edge: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (walk.length > 0) {
      const top = walk[walk.length - 1] as { file: string; edge: number };
      const out = edges.get(top.file) ?? [];
      if (top.edge < out.length) {
        const to = out[top.edge++] as string;
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          walk.push({ file: to, edge: 0 });
        } else if (onStack.has(to)) low.set(top.file, Math.min(low.get(top.file) ?? 0, index.get(to) ?? 0));
        continue;
      }
      walk.pop();
      const parent = walk[walk.length - 1];
      if (parent) low.set(parent.file, Math.min(low.get(parent.file) ?? 0, low.get(top.file) ?? 0));
      if (low.get(top.file) !== index.get(top.file)) continue;
      const part: string[] = [];
      for (let f = stack.pop(); f !== undefined; f = stack.pop()) {
        onStack.delete(f);
        part.push(f);
        if (f === top.file) break;
      }
      if (part.length > 1 || out.includes(top.file)) loops.push(loopThrough(part, edges));
    }
  }
  return loops;
}

/** One path around a strongly connected set, from its first file in name order back to it. */
function loopThrough(part: readonly string[], edges: ReadonlyMap<string, readonly string[]>): string[] {
  const inPart = new Set(part);
  const first = [...part].sort()[0] as string;
  // Breadth first from the first file to a file that imports it again.
  const cameFrom = new Map<string, string>();
  const queue = [first];
  for (let i = 0; i < queue.length; i++) {
    const file = queue[i] as string;
    for (const to of edges.get(file) ?? []) {
      if (!inPart.has(to)) continue;
      if (to === first) {
        const route = [first];
        for (let f: string | undefined = file; f !== undefined && f !== first; f = cameFrom.get(f))
          route.splice(1, 0, f);
        return [...route, first];
      }
      if (!cameFrom.has(to) && to !== first) {
        cameFrom.set(to, file);
        queue.push(to);
      }
    }
  }
  return [first, first];
}

/**
 * Sizes of a Vite build folder, by what index.html makes the browser fetch before any code runs
 * and what the entry asks for at once (`askedAtOnce`: built files, relative to the folder, that
 * the entry imports dynamically as soon as it runs; the bundler names no such import in the HTML).
 */
export function measureBuild(
  buildDir: string,
  askedAtOnce: (file: string) => boolean = () => false,
): BuildSizes {
  if (!fs.existsSync(path.join(buildDir, 'index.html')))
    throw new Error(
      `no build in ${buildDir}: run \`npx vite build\` (and \`npx vite build --config bench/bare/vite.config.ts\`) first`,
    );
  const html = fs.readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const refs = (re: RegExp) =>
    [...html.matchAll(re)].map((m) => (m[1] ?? '').replace(/^\.?\//, '')).filter((r) => r !== '');
  // The entry is the last module script: those before it are chunks it imports, given script
  // elements of their own (scripts/scriptsOfTheirOwn.ts), fetched before the first screen too.
  const moduleScripts = refs(/<script[^>]+type="module"[^>]+src="([^"]+)"/g);
  const entryRefs = moduleScripts.slice(-1);
  const preloads = [
    ...moduleScripts.slice(0, -1),
    ...refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ];
  const allFiles = listFiles(buildDir).map((full) => path.relative(buildDir, full).split(path.sep).join('/'));
  const eager = new Set<string>();
  const queue = [
    ...entryRefs,
    ...preloads,
    ...allFiles.filter((rel) => rel.endsWith('.js') && askedAtOnce(rel)),
  ];
  while (queue.length > 0) {
    const rel = queue.shift() as string;
    if (eager.has(rel) || !fs.existsSync(path.join(buildDir, rel))) continue;
    eager.add(rel);
    if (rel.endsWith('.js'))
      queue.push(...referencesOf(fs.readFileSync(path.join(buildDir, rel), 'utf8'), rel));
  }
  const sized = (rels: Iterable<string>): BuiltFile[] =>
    [...rels]
      .map((file) => ({ file, gzip: gzipOf(path.join(buildDir, file)) }))
      .sort((a, b) => b.gzip - a.gzip);
  const scripts = allFiles.filter(
    (rel) => rel.endsWith('.js') && !eager.has(rel) && rel !== 'sw.js' && !rel.startsWith('workbox-'),
  );
  return { entry: sized(entryRefs), beforeFirstScreen: sized(eager), later: sized(scripts) };
}

function listFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? listFiles(full) : [full];
  });
}

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
const total = (files: readonly BuiltFile[]): number => files.reduce((sum, f) => sum + f.gzip, 0);
const over = (bytes: number, limit: number): string =>
  `${kib(bytes - limit)} (${Math.round(((bytes - limit) / limit) * 100)}%) over`;

/** One line per breach, naming the file and how far it grew past its ceiling; empty when it fits. */
export function budgetBreaches(app: BuildSizes, bare: BuildSizes, budget: Budget): string[] {
  const breaches: string[] = [];
  const entryLimit = budget.entryKiB * 1024;
  for (const f of app.entry) {
    if (f.gzip > entryLimit)
      breaches.push(
        `entry chunk ${f.file} is ${kib(f.gzip)} gzip, ${over(f.gzip, entryLimit)} its ${budget.entryKiB} KiB`,
      );
  }
  const bareBytes = total(bare.beforeFirstScreen);
  const firstLimit = bareBytes * budget.beforeFirstScreenTimesBare;
  const firstBytes = total(app.beforeFirstScreen);
  if (firstBytes > firstLimit) {
    const largest = app.beforeFirstScreen
      .slice(0, 6)
      .map((f) => `${f.file} ${kib(f.gzip)}`)
      .join(', ');
    breaches.push(
      `before the first screen ${kib(firstBytes)} gzip is fetched (${app.beforeFirstScreen.length} files), ` +
        `${over(firstBytes, firstLimit)} ${budget.beforeFirstScreenTimesBare}x the bare page's ${kib(bareBytes)}; ` +
        `largest: ${largest}`,
    );
  }
  for (const f of app.later) {
    const ceiling = budget.lazyChunkOwnKiB?.find((c) => c.file.test(f.file))?.kib ?? budget.lazyChunkKiB;
    const lazyLimit = ceiling * 1024;
    if (f.gzip > lazyLimit)
      breaches.push(`chunk ${f.file} is ${kib(f.gzip)} gzip, ${over(f.gzip, lazyLimit)} its ${ceiling} KiB`);
  }
  return breaches;
}

function main(): void {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const builds: readonly (readonly [string, string])[] = [
    ['dist', 'npx vite build'],
    ['dist-bare', 'npx vite build --config bench/bare/vite.config.ts'],
  ];
  const missing = builds.filter(([dir]) => !fs.existsSync(path.join(root, dir, 'index.html')));
  if (missing.length > 0) {
    // Say what to build rather than fail on a missing file.
    for (const [dir, build] of missing) console.error(`${dir}/ is not built: run \`${build}\` first`);
    process.exitCode = 1;
    return;
  }
  const app = measureBuild(path.join(root, 'dist'), isFirstScreenLaterChunk);
  const bare = measureBuild(path.join(root, 'dist-bare'));
  const breaches = [
    ...budgetBreaches(app, bare, bundleBudget),
    ...chunkImportLoops(path.join(root, 'dist')).map(
      (loop) => `import loop between chunks: ${loop.join(' → ')}`,
    ),
  ];
  const bareBytes = total(bare.beforeFirstScreen);
  const summary =
    `entry ${kib(total(app.entry))}, before the first screen ${kib(total(app.beforeFirstScreen))} ` +
    `(${(total(app.beforeFirstScreen) / bareBytes).toFixed(2)}x the bare page's ${kib(bareBytes)}), largest later chunk ` +
    `${app.later[0] ? `${app.later[0].file} ${kib(app.later[0].gzip)}` : 'none'}`;
  if (breaches.length === 0) {
    console.log(`start-up budget kept: ${summary}`);
    return;
  }
  console.error('Start-up budget exceeded (the ceilings are in scripts/bundleBudget.ts):');
  for (const breach of breaches) console.error(`  - ${breach}`);
  console.error(`  (${summary})`);
  process.exitCode = 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();

/**
 * Hungarian accent restoration in headless Chromium: a 2,000-word text through `restoreText`
 * with the shipped accent map and 8,000 learned entries beside a plain `Map` lookup loop over the
 * same words (goal: within 1.5x), medians of 201 interleaved runs; and the accent map's load as
 * the app does it, in a worker, with the main thread's longest stall and long tasks (goal: no
 * task over 50 ms), the shipped map and a 200,000-entry one beside that one parsed in-thread,
 * medians of 5 runs.
 *
 *   npx tsx bench/huAccent.ts [--no-build]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { benchPageInBrowser } from './benchPageInBrowser';
import { caeh, largeAccentMapEntries, largeAccentMapPath } from './huAccentPage/madeUpWords';

if (!process.argv.includes('--no-build'))
  execFileSync(
    'npx',
    ['vite', 'build', '--config', 'bench/huAccentPage/vite.config.ts', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  );
fs.writeFileSync(`dist-huaccent${largeAccentMapPath}`, caeh(largeAccentMapEntries()));

type LoadRun = { ms: number; stallMs: number; longTasks: number[]; entries: number };
const result = (await benchPageInBrowser({
  viteConfig: 'bench/huAccentPage/vite.config.ts',
  outDir: 'dist-huaccent',
  dataDirPrefix: 'pv-bench-huaccent-',
  built: true,
})) as {
  error?: string;
  assetEntries: number;
  restore: Record<string, number | string>;
  load: { largeBytes: number; runs: Record<string, LoadRun[]> };
};
if (result.error) throw new Error(`the page failed: ${result.error}`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const r = result.restore;
console.log(
  `restoreText, ${r.words} words (${r.chars} characters, ${r.wordsChanged} restored), asset of ${result.assetEntries} + 8,000 learned entries, medians of 201 runs:`,
);
console.log(`  restoreText      ${r.restoreTextMs} ms`);
console.log(`  plain Map loop   ${r.plainMapLoopMs} ms`);
console.log(`  ratio            ${r.ratio}x (goal within 1.5x)`);
console.log(
  `  the words found in the text, then one lookup each: ${r.findAndLookUpMs} ms, ratio ${r.ratioToFind}x`,
);
console.log(`Accent map load, medians of 5 runs (large: ${result.load.largeBytes} bytes):`);
for (const [name, runs] of Object.entries(result.load.runs)) {
  const longest = Math.max(0, ...runs.flatMap((x) => x.longTasks));
  console.log(
    `  ${name.padEnd(26)} ${runs[0]?.entries} entries  load ${median(runs.map((x) => x.ms))} ms  longest main-thread stall ${median(runs.map((x) => x.stallMs))} ms  tasks over 50 ms: ${runs.reduce((n, x) => n + x.longTasks.length, 0)} (longest ${longest} ms)`,
  );
}

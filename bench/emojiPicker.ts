/**
 * Opening the emoji picker with every pack beside a bare grid of `<img>` of the same still PNGs,
 * in headless Chromium: medians of 5 runs of the time until every still is drawn (goal: within
 * 1.5x of the bare grid), the most fetches of one still in a run (goal: 1) and the main-thread
 * tasks over 50 ms (goal: none).
 *
 *   npx tsx bench/emojiPicker.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

type Run = Readonly<{
  paintMs: number;
  firstStillMs: number;
  cells: number;
  longTasks: number[];
  mostFetchesOfOneStill: number;
}>;
const result = (await benchPageInBrowser({
  viteConfig: 'bench/emojiPickerPage/vite.config.ts',
  outDir: 'dist-emojipicker',
  dataDirPrefix: 'pv-bench-emojipicker-',
})) as Record<string, Run[]>;
if (!result.picker || !result['bare grid']) throw new Error(`the page failed: ${JSON.stringify(result)}`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const of = (name: string, f: (r: Run) => number) => median((result[name] ?? []).map(f));
const rows: [string, (r: Run) => number][] = [
  ['paintMs', (r) => r.paintMs],
  ['firstStillMs', (r) => r.firstStillMs],
  ['cells', (r) => r.cells],
  ['longTasks', (r) => r.longTasks.length],
  ['mostFetches', (r) => r.mostFetchesOfOneStill],
];
console.log('Emoji picker, every pack, headless Chromium, medians of 5 runs (ratio = picker / bare grid):');
for (const [key, f] of rows) {
  const a = of('picker', f);
  const b = of('bare grid', f);
  console.log(
    `  ${key.padEnd(12)} picker: ${a}   bare grid: ${b}   ratio ${b === 0 ? '-' : (a / b).toFixed(3)}`,
  );
}
const longest = (name: string) => Math.max(0, ...(result[name] ?? []).flatMap((r) => r.longTasks));
console.log(`  longest task  picker: ${longest('picker')} ms   bare grid: ${longest('bare grid')} ms`);

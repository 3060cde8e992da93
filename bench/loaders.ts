/**
 * The app's loaders in headless Chromium: 20 loaders animating on one page beside 20 bare
 * CSS-animated spinners. Medians of 3 runs of 300 frames: the time in frame callbacks and the
 * whole frame's work, with their ratio to the baseline (goal: frame time within 1.5x), frame
 * intervals, and main-thread tasks over 50 ms (goal: none).
 *
 *   npx tsx bench/loaders.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

type Run = Record<string, number | number[]>;
const result = (await benchPageInBrowser({
  viteConfig: 'bench/loadersPage/vite.config.ts',
  outDir: 'dist-loaders',
  dataDirPrefix: 'pv-bench-loaders-',
})) as Record<string, Run[]>;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const field = (name: string, key: string) => median((result[name] ?? []).map((r) => r[key] as number));
const comet = 'loaders';
const baseline = 'css spinners';
console.log('Loaders, headless Chromium, 20 on a page, medians of 3 runs of 300 frames:');
for (const key of [
  'scriptMedianMs',
  'scriptP95Ms',
  'workMedianMs',
  'workP95Ms',
  'frameMedianMs',
  'frameP95Ms',
]) {
  const b = field(baseline, key);
  const c = field(comet, key);
  const ratio = b === 0 ? '-' : (c / b).toFixed(2);
  console.log(`  ${key.padEnd(14)} ${comet}: ${c}   ${baseline}: ${b}   ratio ${ratio}`);
}
const tasks = Object.entries(result).map(
  ([n, runs]) => `${n}: ${JSON.stringify(runs.map((r) => r.longTasks))}`,
);
console.log(`  long tasks (ms) per run: ${tasks.join('   ')}`);

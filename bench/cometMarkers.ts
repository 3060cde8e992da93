/**
 * The live-tracking comet in headless Chromium: 100 animated comet markers beside 100 canvases
 * stroking the same pin outline with no comet maths. Medians of 3 runs of 300 frames: the time
 * in frame callbacks and the whole frame's work, with their ratio to the baseline (goal: within
 * 2x per frame), frame intervals, and main-thread tasks over 50 ms (goal: none).
 *
 *   npx tsx bench/cometMarkers.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

type Run = Record<string, number | number[]>;
const result = (await benchPageInBrowser({
  viteConfig: 'bench/cometPage/vite.config.ts',
  outDir: 'dist-comet',
  dataDirPrefix: 'pv-bench-comet-',
})) as Record<string, Run[]>;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const field = (name: string, key: string) => median((result[name] ?? []).map((r) => r[key] as number));
const comet = 'comet markers';
const baseline = 'baseline outlines';
console.log('Comet markers, headless Chromium, 100 canvases, medians of 3 runs of 300 frames:');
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

/**
 * The track history's lines in headless Chromium (bench/trackHistoryPage): 48 hours of four
 * pets (2,000 fixes each) smoothed and drawn as the screen's builds do, beside the same fixes
 * drawn unsmoothed; medians of 3 runs of 20 builds, the ratio of their main-thread work (goal: within 2x) and the
 * longest main-thread task (goal: none over 50 ms); and a build that changes no track.
 *
 *   npx tsx bench/trackHistoryBrowser.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

type Run = {
  workMedianMs: number;
  workMaxMs: number;
  buildMedianMs: number;
  buildMaxMs: number;
  longTasks: number[];
};
const result = (await benchPageInBrowser({
  viteConfig: 'bench/trackHistoryPage/vite.config.ts',
  outDir: 'dist-trackhistory',
  dataDirPrefix: 'pv-bench-trackhistory-',
  timeoutMs: 300_000,
})) as Record<string, Run[]>;
if (!Array.isArray(result.smoothed) || !Array.isArray(result.plain))
  throw new Error(`the page failed: ${JSON.stringify(result)}`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
console.log('Track history, headless Chromium, four pets of 2,000 fixes, 20 builds:');
const summary: Record<string, number> = {};
for (const name of ['smoothed', 'plain', 'unchanged'] as const) {
  const runs = result[name] ?? [];
  const m = median(runs.map((r) => r.buildMedianMs));
  const w = median(runs.map((r) => r.workMedianMs));
  summary[name] = w;
  const longest = Math.max(0, ...runs.flatMap((r) => r.longTasks));
  console.log(
    `  ${({ smoothed: 'smoothed and drawn', plain: 'drawn unsmoothed', unchanged: 'no track changed' }[name]).padEnd(20)} main-thread work median ${w} ms (max ${median(runs.map((r) => r.workMaxMs))} ms), build to frame median ${m} ms, max ${median(runs.map((r) => r.buildMaxMs))} ms, long tasks ${median(runs.map((r) => r.longTasks.length))}, longest ${longest} ms`,
  );
}
console.log(`  ratio ${((summary.smoothed ?? 0) / (summary.plain || 1)).toFixed(2)} (goal: within 2)`);

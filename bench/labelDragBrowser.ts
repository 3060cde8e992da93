/**
 * A yard label's corner dragged in headless Chromium (bench/labelDragPage): the yard label
 * editor's reshaping layers with 20 zones shown beside a bare Leaflet marker drag on the same
 * tiles; frame times of 240 frames with a pointer move each, medians of 3 runs, and their ratio
 * (goal: within 1.5x).
 *
 *   npx tsx bench/labelDragBrowser.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

type Run = {
  frameMedianMs: number;
  frameP95Ms: number;
  frameMaxMs: number;
  longTasks: number[];
  moved: boolean;
};
const result = (await benchPageInBrowser({
  viteConfig: 'bench/labelDragPage/vite.config.ts',
  outDir: 'dist-labeldrag',
  dataDirPrefix: 'pv-bench-labeldrag-',
  timeoutMs: 300_000,
})) as Record<string, Run[]>;
if (!Array.isArray(result.kit) || !Array.isArray(result.bare))
  throw new Error(`the page failed: ${JSON.stringify(result)}`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
console.log('Yard label corner drag, headless Chromium, 240 frames with a pointer move each:');
const summary: Record<string, number> = {};
for (const name of ['kit', 'bare'] as const) {
  const runs = result[name] ?? [];
  const m = median(runs.map((r) => r.frameMedianMs));
  const p95 = median(runs.map((r) => r.frameP95Ms));
  summary[name] = p95;
  console.log(
    `  ${(name === 'kit' ? 'the label editor' : 'bare Leaflet marker').padEnd(22)} frame median ${m} ms, p95 ${p95} ms, max ${median(runs.map((r) => r.frameMaxMs))} ms, long tasks ${median(runs.map((r) => r.longTasks.length))}, corner moved ${runs.every((r) => r.moved)}`,
  );
}
console.log(`  p95 ratio ${((summary.kit ?? 0) / (summary.bare || 1)).toFixed(2)} (goal: within 1.5)`);

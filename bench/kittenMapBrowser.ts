/**
 * The Kitten Finder map panned and zoomed in headless Chromium (bench/kittenMapPage): the map
 * kit with the screen's layers (10 live pets, 600-point trails, 20 zones) beside
 * a bare Leaflet map with the same tiles and shapes; frame times of 240 moving frames, medians
 * of 3 runs, and their ratio (goal: within 1.5x).
 *
 *   npx tsx bench/kittenMapBrowser.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

type Run = { frameMedianMs: number; frameP95Ms: number; frameMaxMs: number; longTasks: number[] };
const result = (await benchPageInBrowser({
  viteConfig: 'bench/kittenMapPage/vite.config.ts',
  outDir: 'dist-kittenmap',
  dataDirPrefix: 'pv-bench-kittenmap-',
  timeoutMs: 300_000,
})) as Record<string, Run[]>;
if (!Array.isArray(result.kit) || !Array.isArray(result.bare))
  throw new Error(`the page failed: ${JSON.stringify(result)}`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
console.log('Kitten Finder map, headless Chromium, 240 frames panning and zooming:');
const summary: Record<string, number> = {};
for (const name of ['kit', 'bare'] as const) {
  const runs = result[name] ?? [];
  const m = median(runs.map((r) => r.frameMedianMs));
  const p95 = median(runs.map((r) => r.frameP95Ms));
  summary[name] = p95;
  console.log(
    `  ${(name === 'kit' ? 'the map with its layers' : 'bare Leaflet').padEnd(24)} frame median ${m} ms, p95 ${p95} ms, max ${median(runs.map((r) => r.frameMaxMs))} ms, long tasks ${median(runs.map((r) => r.longTasks.length))}`,
  );
}
console.log(`  p95 ratio ${((summary.kit ?? 0) / (summary.bare || 1)).toFixed(2)} (goal: within 1.5)`);

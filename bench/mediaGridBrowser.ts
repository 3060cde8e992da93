/**
 * The shared-media grid in headless Chromium: 600 tiles in their day groups scrolled top to end,
 * 600 px a frame, beside a bare grid of the same pictures; long tasks (over 50 ms) and frame
 * times, medians of 5 runs, with the ratio.
 *
 *   npx tsx bench/mediaGridBrowser.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

const result = (await benchPageInBrowser({
  viteConfig: 'bench/mediaGridPage/vite.config.ts',
  outDir: 'dist-mediagrid',
  dataDirPrefix: 'pv-bench-mediagrid-',
})) as Record<string, Record<string, number | number[]>[]>;
if (!result['grid 600']) throw new Error(`the page failed: ${JSON.stringify(result)}`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const field = (name: string, key: string) =>
  median(
    (result[name] ?? []).map((r) =>
      key === 'longTasks' ? (r.longTasks as number[]).length : (r[key] as number),
    ),
  );
console.log('Shared-media grid, 600 tiles, headless Chromium, medians of 5 runs (ratio = grid / bare):');
for (const key of ['openMs', 'scrollMs', 'longTasks', 'frameMedianMs', 'frameP95Ms', 'frameMaxMs']) {
  const b = field('bare grid 600', key);
  const ratio = b === 0 ? '-' : (field('grid 600', key) / b).toFixed(2);
  console.log(`  ${key.padEnd(14)} grid: ${field('grid 600', key)}   bare: ${b}   ratio ${ratio}`);
}
const longest = (name: string) =>
  Math.max(0, ...(result[name] ?? []).flatMap((r) => r.longTasks as number[]));
console.log(
  `  longest task   grid: ${longest('grid 600')} ms   bare: ${longest('bare grid 600')} ms (goal under 50 ms)`,
);
console.log(
  `60 tiles: open ${field('grid 60', 'openMs')} ms, longest task ${longest('grid 60')} ms (goal under 50 ms)`,
);

/**
 * The kitten time-series chart in headless Chromium: a 365-point area chart painted by the app's
 * painter every frame beside a bare canvas line through the same points (goal: within 2x), and
 * the chart view switched between area and bars every 10 frames (goal: no main-thread task over
 * 50 ms). Medians of 3 runs of 300 frames.
 *
 *   npx tsx bench/kittenChart.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';
import { printFrameComparison } from './printFrameComparison';

type Run = Record<string, number | number[]>;
const result = (await benchPageInBrowser({
  viteConfig: 'bench/kittenChartPage/vite.config.ts',
  outDir: 'dist-kitten-chart',
  dataDirPrefix: 'pv-bench-kitten-chart-',
})) as Record<string, Run[]>;

printFrameComparison(
  result,
  'Kitten chart, headless Chromium, 412 px, medians of 3 runs of 300 frames:',
  'chart painter',
  'bare line',
);

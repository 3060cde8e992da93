/**
 * The weight wheel flung from 50 g to 15000 g in headless Chromium, beside a plain scroll-snap
 * list of the same 14,951 rows scrolled the same way (goal: frame times within 1.5x). Medians
 * of 3 runs of 300 frames.
 *
 *   npx tsx bench/weightWheel.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';
import { printFrameComparison } from './printFrameComparison';

type Run = Record<string, number | number[]>;
const result = (await benchPageInBrowser({
  viteConfig: 'bench/weightWheelPage/vite.config.ts',
  outDir: 'dist-weight-wheel',
  dataDirPrefix: 'pv-bench-weight-wheel-',
})) as Record<string, Run[]>;

printFrameComparison(
  result,
  'Weight wheel fling, headless Chromium, 14,951 rows, medians of 3 runs of 300 frames:',
  'wheel',
  'scroll-snap list',
);

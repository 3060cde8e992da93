/**
 * The app's loaders in headless Chromium: 20 loaders animating on one page beside 20 bare
 * CSS-animated spinners. Medians of 3 runs of 300 frames: the time in frame callbacks and the
 * whole frame's work, with their ratio to the baseline (goal: frame time within 1.5x), frame
 * intervals, and main-thread tasks over 50 ms (goal: none).
 *
 *   npx tsx bench/loaders.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';
import { printFrameComparison } from './printFrameComparison';

type Run = Record<string, number | number[]>;
const result = (await benchPageInBrowser({
  viteConfig: 'bench/loadersPage/vite.config.ts',
  outDir: 'dist-loaders',
  dataDirPrefix: 'pv-bench-loaders-',
})) as Record<string, Run[]>;

printFrameComparison(
  result,
  'Loaders, headless Chromium, 20 on a page, medians of 3 runs of 300 frames:',
  'loaders',
  'css spinners',
);

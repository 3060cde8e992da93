/**
 * The live-tracking comet in headless Chromium: 100 animated comet markers beside 100 canvases
 * stroking the same pin outline with no comet maths. Medians of 3 runs of 300 frames: the time
 * in frame callbacks and the whole frame's work, with their ratio to the baseline (goal: within
 * 2x per frame), frame intervals, and main-thread tasks over 50 ms (goal: none).
 *
 *   npx tsx bench/cometMarkers.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';
import { printFrameComparison } from './printFrameComparison';

type Run = Record<string, number | number[]>;
const result = (await benchPageInBrowser({
  viteConfig: 'bench/cometPage/vite.config.ts',
  outDir: 'dist-comet',
  dataDirPrefix: 'pv-bench-comet-',
})) as Record<string, Run[]>;

printFrameComparison(
  result,
  'Comet markers, headless Chromium, 100 canvases, medians of 3 runs of 300 frames:',
  'comet markers',
  'baseline outlines',
);

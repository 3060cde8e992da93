/**
 * The Weather page's storm in headless Chromium at 412x915: the scene, the 90 rain streaks and
 * the storm icon beside a bare canvas loop moving and stroking the same 90 streaks. Medians of 3
 * runs of 300 frames: the time in frame callbacks and the whole frame's work with their ratio to
 * the baseline (goal: frame times within 1.5x), and main-thread tasks over 50 ms (goal: none).
 *
 *   npx tsx bench/weatherStorm.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';
import { printFrameComparison } from './printFrameComparison';

type Run = Record<string, number | number[]>;
const result = (await benchPageInBrowser({
  viteConfig: 'bench/weatherStormPage/vite.config.ts',
  outDir: 'dist-weather-storm',
  dataDirPrefix: 'pv-bench-weather-',
})) as Record<string, Run[]>;

printFrameComparison(
  result,
  'Weather page storm, headless Chromium, 412x915, medians of 3 runs of 300 frames:',
  'storm page',
  'bare streaks',
);

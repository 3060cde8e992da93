/**
 * Painting the drawing board in headless Chromium: 2,000 stored strokes of 100 points through
 * the app's painter beside a bare Canvas 2D loop over the same paths (goal: within 1.5x), and
 * the painter with three live strokes coming in (goal: no main-thread task over 50 ms), and the
 * PNG export of that board (goal: no main-thread task over 50 ms).
 *
 *   npx tsx bench/boardPaint.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

const result = (await benchPageInBrowser({
  viteConfig: 'bench/boardPage/vite.config.ts',
  outDir: 'dist-board',
  dataDirPrefix: 'pv-bench-board-',
})) as {
  appMedianMs: number;
  bareMedianMs: number;
  withLiveMedianMs: number;
  longTasks: number[];
  bareLongTasks: number[];
  exportMedianMs: number;
  exportBytes: number;
  exportLongTasks: number[];
  onPageExportMedianMs: number;
  onPageExportLongTasks: number[];
};
const summary = (tasks: number[]) =>
  tasks.length === 0
    ? 'none'
    : `${tasks.length}, median ${[...tasks].sort((a, b) => a - b)[tasks.length >> 1]} ms`;

console.log('Drawing board, headless Chromium, 390 × 844, 2,000 strokes of 100 points, median per frame:');
console.log(`  app painter ${result.appMedianMs} ms   bare Canvas 2D loop ${result.bareMedianMs} ms`);
console.log(`  ratio ${(result.appMedianMs / result.bareMedianMs).toFixed(2)} (goal: within 1.5x)`);
console.log(`  with three live strokes coming in: ${result.withLiveMedianMs} ms per frame`);
console.log(`  main-thread tasks over 50 ms with live strokes: ${summary(result.longTasks)} (goal: none)`);
console.log(`  the same while the bare loop paints: ${summary(result.bareLongTasks)}`);
console.log(
  `  PNG export of the 2,000 strokes at 780 × 1688 in the worker: ${result.exportMedianMs} ms (${result.exportBytes} bytes); main-thread tasks over 50 ms: ${summary(result.exportLongTasks)} (goal: none)`,
);
console.log(
  `  the same painted on the page: ${result.onPageExportMedianMs} ms; main-thread tasks over 50 ms: ${summary(result.onPageExportLongTasks)}`,
);

/**
 * A web app's icon photo in headless Chromium, medians of 7 runs after a warm-up:
 * - `prepareWebAppIconInWorker` of a 4000 × 3000 JPEG (upright decode, centred square, 256 × 256
 *   box average, PNG at level 9, all in a worker) beside a bare `createImageBitmap` and one
 *   resizing `drawImage` of the square on the page's thread (goal: within 1.5x);
 * - the page's long tasks (over 50 ms) while the app's icons are made (goal: none).
 *
 *   npx tsx bench/webAppIcon.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

const result = (await benchPageInBrowser({
  viteConfig: 'bench/webAppIconPage/vite.config.ts',
  outDir: 'dist-webappicon',
  dataDirPrefix: 'pv-bench-webappicon-',
  timeoutMs: 180_000,
})) as {
  error?: string;
  photoBytes: number;
  pngBytes: number;
  app: number;
  bare: number;
  longTasks: number[];
};
if (result.error) throw new Error(result.error);
console.log('Web app icon photo, headless Chromium, medians of 7 runs:');
console.log(
  `  4000 × 3000 JPEG (${Math.round(result.photoBytes / 1024)} KiB) to a 256 × 256 PNG (${Math.round(result.pngBytes / 1024)} KiB): in the worker ${result.app} ms, bare createImageBitmap + drawImage ${result.bare} ms (${(result.app / Math.max(1, result.bare)).toFixed(2)}x)`,
);
console.log(
  `  longest main-thread task while the app's icon is made: ${result.longTasks.length === 0 ? 'none over 50 ms' : `${Math.max(...result.longTasks)} ms (${result.longTasks.join(', ')})`}`,
);

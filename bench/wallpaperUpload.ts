/**
 * Ten 2 MB wallpapers through the wallpaper console's upload beside a raw XHR of the same form,
 * in headless Chromium against a fresh development server (goal: within 1.5x, at most 51
 * progress updates, no main-thread task over 50 ms).
 *
 *   npx tsx bench/wallpaperUpload.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

const result = (await benchPageInBrowser({
  viteConfig: 'bench/wallpaperUploadPage/vite.config.ts',
  outDir: 'dist-wallpaperupload',
  dataDirPrefix: 'pv-bench-wallupload-',
})) as {
  error?: string;
  consoleMs: number;
  rawMs: number;
  progressUpdatesMost: number;
  rawProgressEventsMedian: number;
  consoleLongestTaskMs: number;
  rawLongestTaskMs: number;
};
if (result.error) throw new Error(result.error);
const ratio = result.rawMs === 0 ? '-' : (result.consoleMs / result.rawMs).toFixed(2);
console.log('Ten 2 MB wallpapers in one request, headless Chromium, medians of 5 runs:');
console.log(
  `  console upload ${result.consoleMs} ms   raw XHR ${result.rawMs} ms   ratio ${ratio} (goal ≤ 1.5)`,
);
console.log(
  `  progress updates at most ${result.progressUpdatesMost} (goal ≤ 51; the XHR fired ${result.rawProgressEventsMedian} events)`,
);
console.log(
  `  longest main-thread task: console ${result.consoleLongestTaskMs} ms, raw XHR ${result.rawLongestTaskMs} ms (goal under 50 ms)`,
);

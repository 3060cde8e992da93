/**
 * A video's still in headless Chromium, medians of 7 runs after a warm-up:
 * - `generateVideoThumbnail` of a 10 s WebM clip at 720 px (its frame times in order, the blank
 *   check, JPEG bytes) beside a bare `<video>` seek to 1 s, `drawImage` and `toBlob` of the same
 *   clip in the same page (goal: within 1.5x);
 * - main-thread long tasks (over 50 ms) while the stills are made (goal: none), and the widest
 *   gap between two frames while the app's still is made (stands for the longest task under 50 ms).
 *
 *   npx tsx bench/videoThumbnail.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

const result = (await benchPageInBrowser({
  viteConfig: 'bench/videoThumbnailPage/vite.config.ts',
  outDir: 'dist-videothumb',
  dataDirPrefix: 'pv-bench-vthumb-',
  timeoutMs: 120_000,
})) as {
  error?: string;
  clipBytes: number;
  app: number;
  bare: number;
  longTasks: number[];
  widestFrameGapMs: number;
};
if (result.error) throw new Error(result.error);
console.log('Video still, headless Chromium, medians of 7 runs:');
console.log(
  `  10 s WebM (${Math.round(result.clipBytes / 1024)} KiB) at 720 px: generateVideoThumbnail ${result.app} ms, bare seek + drawImage + toBlob ${result.bare} ms (${(result.app / Math.max(1, result.bare)).toFixed(2)}x)`,
);
console.log(
  `  longest main-thread task: ${result.longTasks.length === 0 ? 'none over 50 ms' : `${Math.max(...result.longTasks)} ms (${result.longTasks.join(', ')})`}; widest frame gap while the app's still is made ${result.widestFrameGapMs} ms`,
);

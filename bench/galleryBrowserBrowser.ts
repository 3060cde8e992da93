/**
 * The gallery browser over 2500 assets in headless Chromium, scrolled top to end 400 px a frame
 * with empty caches: the thumbnails it made through the limiter and the tile cache, and how long
 * they took, beside a bare loop making the same 384 px JPEGs with the same worker (goal within
 * 1.5x); its frame times beside a plain <img> grid of ready thumbnails; main-thread tasks over
 * 50 ms. Medians of 5 runs.
 *
 *   npx tsx bench/galleryBrowserBrowser.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

type Row = Record<string, number | number[]>;
const result = (await benchPageInBrowser({
  viteConfig: 'bench/galleryBrowserPage/vite.config.ts',
  outDir: 'dist-gallerybrowser',
  dataDirPrefix: 'pv-bench-gallerybrowser-',
})) as Record<string, Row[]>;
if (!result.browser) throw new Error(`the page failed: ${JSON.stringify(result)}`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const field = (name: string, key: string) =>
  median(
    (result[name] ?? []).map((r) =>
      key === 'longTasks' ? (r.longTasks as number[]).length : (r[key] as number),
    ),
  );
const ratio = (a: number, b: number) => (b === 0 ? '-' : (a / b).toFixed(2));
console.log('Gallery browser, 2500 assets, headless Chromium, medians of 5 runs:');
const made = field('browser', 'thumbs');
const ms = field('browser', 'thumbMs');
const bareMs = field('bareLoop', 'thumbMs');
console.log(
  `  thumbnails made while scrolling: ${made} in ${ms} ms; bare loop: ${bareMs} ms; ratio ${ratio(ms, bareMs)} (goal 1.5)`,
);
for (const key of ['openMs', 'scrollMs', 'longTasks', 'frameMedianMs', 'frameP95Ms', 'frameMaxMs']) {
  const a = field('browser', key);
  const b = field('plainGrid', key);
  console.log(`  ${key.padEnd(14)} browser: ${a}   plain grid: ${b}   ratio ${ratio(a, b)}`);
}
const longest = (name: string) =>
  Math.max(0, ...(result[name] ?? []).flatMap((r) => (r.longTasks as number[]) ?? []));
console.log(
  `  longest task   browser: ${longest('browser')} ms   plain grid: ${longest('plainGrid')} ms (goal under 50 ms)`,
);

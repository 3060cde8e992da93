/**
 * The admin console's sticker grid in headless Chromium: 400 stickers built in blocks near the
 * viewport beside the same tiles all built under `content-visibility: auto`; tiles in the page at
 * the open and at most while scrolling to the end 300 px a frame, open and frame times, long
 * tasks (over 50 ms), medians of 5 runs.
 *
 *   npx tsx bench/adminStickerGridBrowser.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

const near = 'near rows 400';
const all = 'content-visibility 400';
const result = (await benchPageInBrowser({
  viteConfig: 'bench/adminStickerGridPage/vite.config.ts',
  outDir: 'dist-adminstickergrid',
  dataDirPrefix: 'pv-bench-adminstickergrid-',
})) as Record<string, Record<string, number | number[]>[]>;
if (!result[near]) throw new Error(`the page failed: ${JSON.stringify(result)}`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const field = (name: string, key: string) =>
  median(
    (result[name] ?? []).map((r) =>
      key === 'longTasks' ? (r.longTasks as number[]).length : (r[key] as number),
    ),
  );
console.log('Admin sticker grid, 400 stickers, headless Chromium, medians of 5 runs:');
for (const key of [
  'tilesAtOpen',
  'tilesMostWhileScrolling',
  'openMs',
  'scrollMs',
  'longTasks',
  'frameMedianMs',
  'frameP95Ms',
  'frameMaxMs',
]) {
  console.log(`  ${key.padEnd(24)} near rows: ${field(near, key)}   content-visibility: ${field(all, key)}`);
}

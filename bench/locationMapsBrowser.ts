/**
 * The maps of shared locations in headless Chromium (bench/locationMapsPage): the full live map
 * until its first tiles are drawn beside a bare Leaflet map of the same tiles, medians of 5 runs
 * with the ratio; and 100 location bubbles scrolled end to end beside 100 text messages, long
 * tasks (over 50 ms) of the scroll and of the opening render apart, and frame times, medians of
 * 3 runs.
 *
 *   npx tsx bench/locationMapsBrowser.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

const result = (await benchPageInBrowser({
  viteConfig: 'bench/locationMapsPage/vite.config.ts',
  outDir: 'dist-locationmaps',
  dataDirPrefix: 'pv-bench-maps-',
  timeoutMs: 300_000,
})) as Record<string, unknown>;
if (!Array.isArray(result.kitMapMs)) throw new Error(`the page failed: ${JSON.stringify(result)}`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const kit = median(result.kitMapMs as number[]);
const bare = median(result.bareMapMs as number[]);
console.log('Location maps, headless Chromium:');
console.log(
  `  first tiles drawn (median of 5)  full map: ${kit} ms   bare Leaflet: ${bare} ms   ratio ${(kit / bare).toFixed(2)}`,
);
type Run = { openTasks: number[]; longTasks: number[]; frameMedianMs: number; frameMaxMs: number };
for (const name of ['100 location bubbles', '100 text messages']) {
  const runs = result[name] as Run[];
  const longest = Math.max(0, ...runs.flatMap((r) => r.longTasks));
  console.log(
    `  ${name.padEnd(22)} scroll: long tasks ${median(runs.map((r) => r.longTasks.length))}, longest ${longest} ms (opening: longest ${Math.max(0, ...runs.flatMap((r) => r.openTasks))} ms), frame median ${median(runs.map((r) => r.frameMedianMs))} ms, max ${median(runs.map((r) => r.frameMaxMs))} ms`,
  );
}

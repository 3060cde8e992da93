/**
 * The composer's sticker panel in headless Chromium: 400 stickers beside a bare CSS grid of the
 * same pictures; open and scroll times, long tasks (over 50 ms), frame times and the pictures
 * asked for at the open and by the end of the scroll, medians of 5 runs. Goals: the open within
 * 1.5x of the bare grid, no task over 50 ms, only the rows near the view decoded.
 *
 *   npx tsx bench/stickerPanelBrowser.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

const result = (await benchPageInBrowser({
  viteConfig: 'bench/stickerPanelPage/vite.config.ts',
  outDir: 'dist-stickerpanel',
  dataDirPrefix: 'pv-bench-stickerpanel-',
})) as Record<string, Record<string, number | number[]>[]>;
if (!result.panel) throw new Error(`the page failed: ${JSON.stringify(result)}`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const field = (name: string, key: string) =>
  median(
    (result[name] ?? []).map((r) =>
      key === 'longTasks' ? (r.longTasks as number[]).length : (r[key] as number),
    ),
  );
console.log('Sticker panel, 400 stickers, headless Chromium, medians of 5 runs (ratio = panel / bare):');
for (const key of [
  'openMs',
  'scrollMs',
  'longTasks',
  'frameMedianMs',
  'frameP95Ms',
  'frameMaxMs',
  'picturesAtOpen',
  'picturesAtEnd',
]) {
  const b = field('bare', key);
  const ratio = b === 0 ? '-' : (field('panel', key) / b).toFixed(2);
  console.log(`  ${key.padEnd(16)} panel: ${field('panel', key)}   bare: ${b}   ratio ${ratio}`);
}
const longest = (name: string) =>
  Math.max(0, ...(result[name] ?? []).flatMap((r) => r.longTasks as number[]));
console.log(
  `  longest task     panel: ${longest('panel')} ms   bare: ${longest('bare')} ms (goal under 50 ms)`,
);

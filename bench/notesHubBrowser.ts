/**
 * The Notes tab in headless Chromium: the hub with 2,000 notes opened (`openMs`: until its first
 * cards are drawn) and scrolled to the end 600 px a frame, beside a bare CSS grid of the same cards; long
 * tasks (over 50 ms) and frame times, medians of 5 runs, with the ratio (goal within 1.5x).
 *
 *   npx tsx bench/notesHubBrowser.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

const hub = 'hub 2000';
const bare = 'bare grid 2000';
const result = (await benchPageInBrowser({
  viteConfig: 'bench/notesHubPage/vite.config.ts',
  outDir: 'dist-noteshub',
  dataDirPrefix: 'pv-bench-noteshub-',
})) as Record<string, Record<string, number | number[]>[]>;
if (!result[hub]) throw new Error(`the page failed: ${JSON.stringify(result)}`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const field = (name: string, key: string) =>
  median(
    (result[name] ?? []).map((r) =>
      key === 'longTasks' ? (r.longTasks as number[]).length : (r[key] as number),
    ),
  );
console.log('Notes tab, 2,000 notes, headless Chromium, medians of 5 runs (ratio = hub / bare):');
for (const key of ['openMs', 'scrollMs', 'longTasks', 'frameMedianMs', 'frameP95Ms', 'frameMaxMs']) {
  const b = field(bare, key);
  const ratio = b === 0 ? '-' : (field(hub, key) / b).toFixed(2);
  console.log(`  ${key.padEnd(14)} hub: ${field(hub, key)}   bare: ${b}   ratio ${ratio}`);
}

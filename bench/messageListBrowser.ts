/**
 * The message list in headless Chromium: a 10,000-message conversation opens and is scrolled end
 * to end in a fling (1,400 px a frame), and over its newest 60,000 px in a reading scroll (400 px
 * a frame, so every row passed is built); long tasks (over 50 ms), frame times and the DOM node
 * count, medians of 5 runs, each beside the baseline of a column that renders every row, with
 * the ratio; and 1,000 messages to show the node count does not follow the length.
 *
 *   npx tsx bench/messageListBrowser.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

const result = (await benchPageInBrowser({
  viteConfig: 'bench/messageListPage/vite.config.ts',
  outDir: 'dist-msglist',
  dataDirPrefix: 'pv-bench-msglist-',
  timeoutMs: 3_600_000,
})) as Record<string, Record<string, number | number[]>[]>;
if (!result['list 10,000']) throw new Error(`the page failed: ${JSON.stringify(result)}`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const field = (name: string, key: string) =>
  median(
    (result[name] ?? []).map((r) =>
      key === 'longTasks' ? (r.longTasks as number[]).length : (r[key] as number),
    ),
  );
const keys = ['openMs', 'scrollMs', 'longTasks', 'frameMedianMs', 'frameP95Ms', 'frameMaxMs', 'maxNodes'];
const table = (title: string, names: readonly string[], list: string, baseline: string) => {
  console.log(`${title} (ratio = ${list} / ${baseline}):`);
  for (const key of keys) {
    const cells = names.map((n) => `${n}: ${field(n, key)}`);
    const b = field(baseline, key);
    const ratio = b === 0 ? '-' : (field(list, key) / b).toFixed(3);
    console.log(`  ${key.padEnd(14)} ${cells.join('   ')}   ratio ${ratio}`);
  }
  const longest = names.map(
    (n) => `${n}: ${Math.max(0, ...(result[n] ?? []).flatMap((r) => r.longTasks as number[]))} ms`,
  );
  console.log(`  longest task   ${longest.join('   ')}`);
};
console.log('Message list, headless Chromium, medians of 5 runs.');
table(
  'Fling end to end, 1,400 px a frame',
  ['list 1,000', 'list 10,000', 'baseline 10,000 (all rows)'],
  'list 10,000',
  'baseline 10,000 (all rows)',
);
table(
  'Reading scroll, 400 px a frame over the newest 60,000 px',
  ['list 10,000 read', 'baseline 10,000 read'],
  'list 10,000 read',
  'baseline 10,000 read',
);

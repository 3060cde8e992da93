/**
 * The message list in headless Chromium: a 10,000-message conversation opens and is scrolled end
 * to end; long tasks (over 50 ms), frame times and the DOM node count, medians of 3 runs, beside
 * the baseline of a column that renders every row, and 1,000 messages to show the node count
 * does not follow the length.
 *
 *   npx tsx bench/messageListBrowser.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

const result = (await benchPageInBrowser({
  viteConfig: 'bench/messageListPage/vite.config.ts',
  outDir: 'dist-msglist',
  dataDirPrefix: 'pv-bench-msglist-',
})) as Record<string, Record<string, number | number[]>[]>;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const field = (name: string, key: string) =>
  median(
    (result[name] ?? []).map((r) =>
      key === 'longTasks' ? (r.longTasks as number[]).length : (r[key] as number),
    ),
  );
const baseline = 'baseline 10,000 (all rows)';
console.log('Message list, headless Chromium, medians of 3 runs (ratio = list 10,000 / baseline):');
for (const key of [
  'openMs',
  'scrollMs',
  'longTasks',
  'frameMedianMs',
  'frameP95Ms',
  'frameMaxMs',
  'maxNodes',
]) {
  const cells = Object.keys(result).map((n) => `${n}: ${field(n, key)}`);
  const b = field(baseline, key);
  const ratio = b === 0 ? '-' : (field('list 10,000', key) / b).toFixed(3);
  console.log(`  ${key.padEnd(14)} ${cells.join('   ')}   ratio ${ratio}`);
}
const worst = Object.entries(result).map(
  ([n, runs]) => `${n}: ${JSON.stringify(runs.map((r) => r.longTasks))}`,
);
console.log(`  long tasks (ms) per run: ${worst.join('   ')}`);

/**
 * The message list under 20 reactions a second on middle messages of a 300-message conversation,
 * in headless Chromium at phone size, 10 s a run, medians of 3 runs: with the app's own keyboard
 * open over the screen's field (the real keyboard host), beside the same stream with it closed.
 * Prints the list's renders (goal with the keyboard open: at most one per 90 ms), the shortest
 * gap between two, the most in any 90 ms, and the long tasks (goal: none over 50 ms).
 *
 *   npx tsx bench/keyboardReactions.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

type Run = Readonly<{
  reactions: number;
  listRenders: number;
  listCalls: number;
  rendersPerSecond: number;
  shortestGapMs: number | null;
  most90Ms: number;
  longTasks: number[];
}>;

const result = (await benchPageInBrowser({
  viteConfig: 'bench/keyboardReactionsPage/vite.config.ts',
  outDir: 'dist-kbreact',
  dataDirPrefix: 'pv-bench-kbreact-',
})) as Record<string, Run[]> & { error?: string };
if (result.error || !result.open || !result.closed)
  throw new Error(`the page failed: ${JSON.stringify(result)}`);
const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const of = (runs: readonly Run[], pick: (r: Run) => number) => median(runs.map(pick));
const row = (name: string, runs: readonly Run[]) =>
  `${name.padEnd(16)} reactions ${of(runs, (r) => r.reactions)}  list renders ${of(runs, (r) => r.listRenders)}` +
  ` (view calls ${of(runs, (r) => r.listCalls)})` +
  `  per s ${of(runs, (r) => r.rendersPerSecond)}  shortest gap ${of(runs, (r) => r.shortestGapMs ?? 0)} ms` +
  `  most in 90 ms ${of(runs, (r) => r.most90Ms)}  long tasks ${of(runs, (r) => r.longTasks.length)}` +
  `  longest task ${Math.max(0, ...runs.flatMap((r) => r.longTasks))} ms`;
console.log(
  '20 reactions a second on a 300-message list, 10 s a run, medians of 3 runs (headless Chromium):',
);
console.log(row('keyboard open', result.open));
console.log(row('keyboard closed', result.closed));
const ratio =
  of(result.open, (r) => r.listRenders) /
  Math.max(
    1,
    of(result.closed, (r) => r.listRenders),
  );
console.log(`renders open / closed: ${ratio.toFixed(3)}`);

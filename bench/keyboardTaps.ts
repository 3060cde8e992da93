/**
 * 300 key taps through the app's own keyboard into a message field beside the same characters
 * dispatched as input events on the field, in headless Chromium at phone size, medians of 3 runs.
 * Prints the median and 95th percentile per key of each and their ratio (goal: the keyboard within
 * 1.5x of the direct input per key), the long tasks (goal: none over 50 ms), and the gaps between
 * Backspace's repeated deletions while it is held (goal: each within 5 ms of 55 ms).
 *
 *   npx tsx bench/keyboardTaps.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

type Run = Readonly<{ perTapMs: number[]; longTasks: number[] }>;
type HoldRun = Readonly<{ deletionsAtMs: number[]; longTasks: number[] }>;

const result = (await benchPageInBrowser({
  viteConfig: 'bench/keyboardTapsPage/vite.config.ts',
  outDir: 'dist-kbtaps',
  dataDirPrefix: 'pv-bench-kbtaps-',
})) as { keyboard?: Run[]; direct?: Run[]; hold?: HoldRun[]; error?: string };
if (result.error || !result.keyboard || !result.direct || !result.hold)
  throw new Error(`the page failed: ${JSON.stringify(result)}`);

const sorted = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);
const quantile = (xs: readonly number[], q: number) => {
  const s = sorted(xs);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
};
const median = (xs: readonly number[]) => quantile(xs, 0.5);
const ms = (x: number) => `${x.toFixed(3)} ms`;
const perKey = (runs: readonly Run[]) => median(runs.map((r) => median(r.perTapMs)));
const p95 = (runs: readonly Run[]) => median(runs.map((r) => quantile(r.perTapMs, 0.95)));
const longest = (runs: readonly { longTasks: number[] }[]) =>
  Math.max(0, ...runs.flatMap((r) => r.longTasks));
const longCount = (runs: readonly { longTasks: number[] }[]) => median(runs.map((r) => r.longTasks.length));

console.log('300 taps a run, medians of 3 runs (headless Chromium, 412 px wide):');
for (const [name, runs] of [
  ['app keyboard', result.keyboard],
  ['input events', result.direct],
] as const)
  console.log(
    `${name.padEnd(14)} per key ${ms(perKey(runs))}  p95 ${ms(p95(runs))}  long tasks ${longCount(runs)}` +
      `  longest ${longest(runs)} ms`,
  );
console.log(
  `app keyboard / input events per key: ${(perKey(result.keyboard) / perKey(result.direct)).toFixed(2)}x`,
);

// The repeat: one deletion at the press, the next at 475 ms, then one every 55 ms.
const gaps = result.hold.map((h) =>
  h.deletionsAtMs.slice(2).map((t, i) => t - (h.deletionsAtMs[i + 1] as number)),
);
const off = gaps.flat().map((g) => Math.abs(g - 55));
console.log(
  `Backspace held 1.2 s: deletions ${median(result.hold.map((h) => h.deletionsAtMs.length))}` +
    `  first repeat at ${ms(median(result.hold.map((h) => h.deletionsAtMs[1] ?? 0)))}` +
    `  repeat gap median ${ms(median(gaps.flat()))}  off 55 ms: median ${ms(median(off))}, most ${ms(Math.max(0, ...off))}` +
    `  long tasks ${longCount(result.hold)}`,
);

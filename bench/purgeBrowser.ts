/**
 * The start-up purge of 100,000 rows sealed under a former key (among 10,000 under the current
 * one), in headless Chromium on the worker engine: medians of 5 runs of the total time, the
 * main-thread tasks over 50 ms and the longest stretch the page could not run, beside the
 * baseline of the engine alone reading every sealed value and deleting the same rows (no cipher),
 * with the ratio. Measured in a regular profile, as a user has it, and in Playwright's
 * off-the-record one, whose private file system costs a round trip per call.
 *
 *   npx tsx bench/purgeBrowser.ts [--no-build] [--profile-only]
 */
import { type BenchProfile, benchPageInBrowser } from './benchPageInBrowser';

type Run = Readonly<{ purgeMs: number; longTasks: number[]; longestBusyMs: number; baselineMs: number }>;

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
};

const profiles: readonly [BenchProfile, string][] = process.argv.includes('--profile-only')
  ? [['profile', 'regular profile']]
  : [
      ['profile', 'regular profile'],
      ['offTheRecord', 'off-the-record profile'],
    ];
const lines: string[] = [];
for (const [index, [profile, label]] of profiles.entries()) {
  const result = await benchPageInBrowser({
    viteConfig: 'bench/localDbPage/vite.config.ts',
    outDir: 'dist-localdb',
    page: 'purge.html',
    dataDirPrefix: 'pv-bench-purge-',
    profile,
    built: index > 0,
    // Filling and purging the off-the-record file system takes minutes a run.
    timeoutMs: 3_600_000,
  });
  if (!Array.isArray(result)) throw new Error(`the page failed: ${JSON.stringify(result)}`);
  const runs = result as Run[];
  const purge = median(runs.map((r) => r.purgeMs));
  const base = median(runs.map((r) => r.baselineMs));
  const longest = Math.max(0, ...runs.flatMap((r) => r.longTasks));
  lines.push(
    `  ${label}:`,
    `    purge of 100,000 rows     ${`${purge} ms`.padStart(9)}   ratio ${(purge / base).toFixed(2)}`,
    `    baseline (engine alone)   ${`${base} ms`.padStart(9)}`,
    `    main thread: tasks over 50 ms ${runs.map((r) => r.longTasks.length).join('/')} per run (longest ${longest} ms), longest busy stretch ${median(runs.map((r) => r.longestBusyMs))} ms (median)`,
  );
}
console.log(`Purge of unreadable sealed rows, headless Chromium, medians of 5 runs:\n${lines.join('\n')}`);

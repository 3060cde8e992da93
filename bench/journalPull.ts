/**
 * The journal's first pull on a fresh linked device in headless Chromium: 1,000 sealed entries
 * pulled through the app's sync service into the worker's SQLite until the Notes tab draws them,
 * beside 1,000 WebCrypto AES-GCM opens of the same entries plus one batched insert of their rows;
 * medians of 5 runs with the ratio (goal within 2x) and the main-thread tasks over 50 ms.
 *
 *   npx tsx bench/journalPull.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

type Run = { ms: number; longTasks: number[]; syncMs?: number };
const app = 'app first pull';
const bare = 'bare opens + batch';
const result = (await benchPageInBrowser({
  viteConfig: 'bench/journalPullPage/vite.config.ts',
  outDir: 'dist-journalpull',
  dataDirPrefix: 'pv-bench-journalpull-',
  // A regular profile: the file system a user has (see BenchProfile).
  profile: 'profile',
})) as Record<string, Run[]>;
if (!result[app]) throw new Error(`the page failed: ${JSON.stringify(result)}`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const ms = (name: string) => median((result[name] ?? []).map((r) => r.ms));
const longest = (name: string) => Math.max(0, ...(result[name] ?? []).flatMap((r) => r.longTasks));
const longCount = (name: string) => median((result[name] ?? []).map((r) => r.longTasks.length));
console.log('Journal first pull, 1,000 entries, headless Chromium, medians of 5 runs:');
console.log(
  `  app (pull to first cards): ${ms(app)} ms   bare (opens + one batch): ${ms(bare)} ms   ratio ${(ms(app) / Math.max(1, ms(bare))).toFixed(2)} (goal 2x)`,
);
console.log(
  `  tasks over 50 ms per run (median): app ${longCount(app)}, bare ${longCount(bare)}; longest seen: app ${longest(app)} ms, bare ${longest(bare)} ms`,
);

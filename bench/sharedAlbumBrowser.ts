/**
 * Opening a 60-picture shared album in headless Chromium: the album page from its first render to
 * every tile drawn (fetch, open under the album key, seal into the cache, read back, decode),
 * beside WebCrypto decryption of the same blobs alone; medians of 5 runs and the longest
 * main-thread task of each.
 *
 *   npx tsx bench/sharedAlbumBrowser.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

type Run = Readonly<{ ms: number; longTasks: number[] }>;
const result = (await benchPageInBrowser({
  viteConfig: 'bench/sharedAlbumPage/vite.config.ts',
  outDir: 'dist-sharedalbum',
  dataDirPrefix: 'pv-bench-sharedalbum-',
  timeoutMs: 240_000,
})) as { album?: Run[]; bare?: Run[]; memberBytes?: number; error?: string };
if (!result.album || !result.bare) throw new Error(`the page failed: ${JSON.stringify(result)}`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const ms = (runs: Run[]) => median(runs.map((r) => r.ms));
const longest = (runs: Run[]) => Math.max(0, ...runs.flatMap((r) => r.longTasks));
const a = ms(result.album);
const b = ms(result.bare);
console.log(
  `60 pictures of ${Math.round((result.memberBytes ?? 0) / 1024)} KiB, headless Chromium, medians of 5 runs:`,
);
console.log(`  album page to every tile drawn  ${a} ms   longest task ${longest(result.album)} ms`);
console.log(`  WebCrypto decrypt alone         ${b} ms   longest task ${longest(result.bare)} ms`);
console.log(`  ratio ${(a / b).toFixed(2)}x (goal 1.5x); goal: no task over 50 ms`);

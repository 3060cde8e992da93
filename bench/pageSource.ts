/**
 * The page source viewer's pretty-printing: 2 MB of markup in the kept worker beside the same on the
 * main thread (goal: within 1.5x, no main-thread task over 50 ms with the worker), and the rows
 * built while a 50,000-line source scrolls (goal: a screenful and the overscan, never all).
 *
 *   npx tsx bench/pageSource.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

const r = (await benchPageInBrowser({
  viteConfig: 'bench/pageSourcePage/vite.config.ts',
  outDir: 'dist-page-source',
  dataDirPrefix: 'pv-bench-page-source-',
})) as {
  bytes: number;
  lines: number;
  workerMs: number;
  workerLongTasks: number[];
  firstJobMs: number;
  warmedFirstMs: number;
  mainMs: number;
  mainLongTasks: number[];
  mostRows: number;
  screenRows: number;
};
const tasks = (t: number[]) => (t.length === 0 ? 'none' : `${t.length}, longest ${Math.max(...t)} ms`);
console.log(`Page source, headless Chromium, ${r.bytes} bytes of markup into ${r.lines} lines, median of 5:`);
console.log(`  in the kept worker ${r.workerMs} ms   on the main thread ${r.mainMs} ms`);
console.log(`  ratio ${(r.workerMs / Math.max(r.mainMs, 1)).toFixed(2)} (goal: within 1.5x)`);
console.log(
  `  first job of a worker just started ${r.firstJobMs} ms (ratio ${(r.firstJobMs / Math.max(r.mainMs, 1)).toFixed(2)})`,
);
console.log(
  `  first page, the worker started while the page is read ${r.warmedFirstMs} ms (ratio ${(r.warmedFirstMs / Math.max(r.mainMs, 1)).toFixed(2)})`,
);
console.log(
  `  main-thread tasks over 50 ms: worker ${tasks(r.workerLongTasks)} (goal: none); main thread ${tasks(r.mainLongTasks)}`,
);
console.log(`  50,000 lines swept at 915 px: at most ${r.mostRows} rows built (a screen is ${r.screenRows})`);

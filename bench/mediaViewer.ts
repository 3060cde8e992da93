/**
 * The full-screen viewer swiped through 30 encrypted photos whose blobs are cached (each
 * decrypted in the worker as its page comes), in headless Chromium against a fresh development
 * server: main-thread long tasks (goal: none over 50 ms) and frame times, beside a bare page
 * swiping a track of the same pictures already decoded.
 *
 *   npx tsx bench/mediaViewer.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

type Run = Readonly<{ longTasks: number[]; frameMedianMs: number; frameP95Ms: number; frameMaxMs: number }>;
const result = (await benchPageInBrowser({
  viteConfig: 'bench/mediaViewerPage/vite.config.ts',
  outDir: 'dist-mediaviewer',
  dataDirPrefix: 'pv-bench-viewer-',
})) as { error?: string; viewer: Run; bare: Run; shownInViewer: number };
if (result.error) throw new Error(result.error);
const line = (name: string, r: Run) =>
  `  ${name.padEnd(28)} long tasks ${r.longTasks.length} (longest ${Math.max(0, ...r.longTasks)} ms)   frames median ${r.frameMedianMs} ms, p95 ${r.frameP95Ms} ms, max ${r.frameMaxMs} ms`;
console.log('Swiping 30 cached encrypted photos, one page every 400 ms, headless Chromium:');
console.log(line('viewer (decrypt per page)', result.viewer));
console.log(line('bare page (decoded <img>)', result.bare));
console.log(`  pictures the viewer kept built at the end: ${result.shownInViewer}`);

/**
 * The full-screen viewer paged through 50 encrypted photos whose blobs are cached, in headless
 * Chromium against a fresh development server: the time from a key press to the picture painted,
 * beside a bare <img> of the same bytes, once with a pause on each picture (its neighbours are
 * made ready meanwhile) and once with the next key at once; main-thread long tasks (goal: none
 * over 50 ms) and frame times while swiping, beside a bare page swiping a track of the same
 * pictures already decoded; then the longest main-thread task while zooming the last page by
 * double taps, the wheel and pinches.
 *
 *   npx tsx bench/mediaViewer.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

type Run = Readonly<{ longTasks: number[]; frameMedianMs: number; frameP95Ms: number; frameMaxMs: number }>;
const result = (await benchPageInBrowser({
  viteConfig: 'bench/mediaViewerPage/vite.config.ts',
  outDir: 'dist-mediaviewer',
  dataDirPrefix: 'pv-bench-viewer-',
})) as {
  error?: string;
  viewer: Run;
  zoom: readonly Readonly<{ step: string; longestTaskMs: number; longTasks: number; reachedScale: number }>[];
  bare: Run;
  shownInViewer: number;
  pausePerPageMs: number;
  pacedMedianMs: number;
  pacedLongTasks: number[];
  passingMedianMs: number;
  passingLongTasks: number[];
  bareShownMedianMs: number;
};
if (result.error) throw new Error(result.error);
const line = (name: string, r: Run) =>
  `  ${name.padEnd(28)} long tasks ${r.longTasks.length} (longest ${Math.max(0, ...r.longTasks)} ms)   frames median ${r.frameMedianMs} ms, p95 ${r.frameP95Ms} ms, max ${r.frameMaxMs} ms`;
const ratio = (ms: number) => (ms / Math.max(0.1, result.bareShownMedianMs)).toFixed(2);
console.log('Paging 50 cached encrypted photos, headless Chromium: time to a visible picture (median)');
console.log('  (from the key press, or the bare source set, to the frame that paints the decoded picture)');
console.log(`  bare <img> of the same bytes     ${result.bareShownMedianMs} ms`);
console.log(
  `  viewer, ${result.pausePerPageMs} ms on each picture  ${result.pacedMedianMs} ms   ratio ${ratio(result.pacedMedianMs)}x (goal within 1.5x)`,
);
console.log(
  `  viewer, next key at once        ${result.passingMedianMs} ms   ratio ${ratio(result.passingMedianMs)}x (pages passed through: decrypted on the turn)`,
);
const longest = (xs: readonly number[]) =>
  xs.length === 0 ? 'none over 50 ms' : `${xs.length} over 50 ms, longest ${Math.max(...xs)} ms`;
console.log(
  `  long tasks while paging: ${longest(result.pacedLongTasks)} (paced), ${longest(result.passingLongTasks)} (at once)`,
);
console.log('Swiping them, one page every 400 ms:');
console.log(line('viewer (decrypt per page)', result.viewer));
console.log(line('bare page (decoded <img>)', result.bare));
console.log(`  pictures the viewer kept built at the end: ${result.shownInViewer}`);
console.log('Zooming the last page, ten times in and out per gesture (goal: no task over 50 ms):');
for (const z of result.zoom)
  console.log(
    `  ${z.step.padEnd(12)} longest task ${z.longestTaskMs === 0 ? 'none over 50 ms' : `${z.longestTaskMs} ms`} (${z.longTasks} over 50 ms)   largest scale ${z.reachedScale}x`,
  );

/**
 * 100 voice messages scrolled end to end in headless Chromium: long tasks (over 50 ms) and frame
 * times, medians of 5 runs, beside the same list without waveforms, with the ratio.
 *
 *   npx tsx bench/audioBubblesBrowser.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

const result = (await benchPageInBrowser({
  viteConfig: 'bench/audioBubblesPage/vite.config.ts',
  outDir: 'dist-audiobubbles',
  dataDirPrefix: 'pv-bench-audio-',
  timeoutMs: 300_000,
})) as Record<string, Record<string, number | number[]>[]>;
if (!result['100 voice notes']) throw new Error(`the page failed: ${JSON.stringify(result)}`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const field = (name: string, key: string) =>
  median(
    (result[name] ?? []).map((r) =>
      key === 'longTasks' ? (r.longTasks as number[]).length : (r[key] as number),
    ),
  );
const [list, baseline] = ['100 voice notes', '100 voice notes, no waveforms'];
console.log(`Audio bubbles, headless Chromium, medians of 5 runs (ratio = ${list} / ${baseline}):`);
for (const key of ['openMs', 'scrollMs', 'longTasks', 'frameMedianMs', 'frameMaxMs', 'canvases']) {
  const b = field(baseline, key);
  const ratio = b === 0 ? '-' : (field(list, key) / b).toFixed(3);
  console.log(`  ${key.padEnd(14)} ${list}: ${field(list, key)}   ${baseline}: ${b}   ratio ${ratio}`);
}
const longest = (name: string) =>
  Math.max(0, ...(result[name] ?? []).flatMap((r) => r.longTasks as number[]));
console.log(`  longest task   ${list}: ${longest(list)} ms   ${baseline}: ${longest(baseline)} ms`);

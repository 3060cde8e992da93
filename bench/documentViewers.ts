/**
 * What the document viewers cost before they show something, in headless Chromium: the first
 * text of a 2 MiB file (the viewer's worker read) beside a bare worker `TextDecoder`, and the
 * first page of a 50-page PDF (the viewer's document wrapper) beside bare pdfjs on the same
 * bytes. Goal: within 1.5x, and no main-thread task over 50 ms.
 *
 *   npx tsx bench/documentViewers.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

type Pair = Readonly<{ text: number; pdf: number }>;
const result = (await benchPageInBrowser({
  viteConfig: 'bench/documentViewersPage/vite.config.ts',
  outDir: 'dist-documentviewers',
  dataDirPrefix: 'pv-bench-documents-',
})) as { error?: string; ours: Pair; bare: Pair; longTasks: number[] };
if (result.error) throw new Error(result.error);
const row = (name: string, ours: number, bare: number, bareName: string) =>
  console.log(
    `${name}: ${ours} ms median, ${bareName} ${bare} ms, ratio ${(ours / Math.max(0.01, bare)).toFixed(2)}x (goal <= 1.5x)`,
  );
row('first text of a 2 MiB file', result.ours.text, result.bare.text, 'bare worker TextDecoder');
row('first page of a 50-page PDF', result.ours.pdf, result.bare.pdf, 'bare pdfjs');
console.log(
  `main-thread tasks over 50 ms: ${result.longTasks.length}${result.longTasks.length ? ` (longest ${Math.max(...result.longTasks)} ms)` : ''}`,
);

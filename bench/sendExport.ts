/**
 * The send sheet's photo export in headless Chromium, medians of 5 runs: the upright copy of a
 * turned 4000×3000 JPEG in the picture worker beside a bare `createImageBitmap` +
 * `convertToBlob` of the same bytes on the page (goal: within 1.5x), strokes burnt in and a crop
 * cut in the worker beside the same canvas work alone (goal: within 1.5x), and the main-thread long
 * tasks while the worker runs (goal: none).
 *
 *   npx tsx bench/sendExport.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

const result = (await benchPageInBrowser({
  viteConfig: 'bench/sendExportPage/vite.config.ts',
  outDir: 'dist-sendexport',
  dataDirPrefix: 'pv-bench-sendexport-',
})) as {
  error?: string;
  photoBytes: number;
  oriented: { inWorker: number; bare: number; size: string };
  burnAndCrop: { inWorker: number; bare: number; size: string };
  longTasks: number[];
};
if (result.error) throw new Error(result.error);
const o = result.oriented;
console.log(`Send sheet export of a turned 4000×3000 JPEG (${result.photoBytes} bytes), medians of 5 runs:`);
console.log(
  `  upright copy   worker ${o.inWorker} ms -> ${o.size}   bare createImageBitmap + convertToBlob ${o.bare} ms   ratio ${(o.inWorker / o.bare).toFixed(2)} (goal ≤ 1.5)`,
);
const b = result.burnAndCrop;
console.log(
  `  strokes burnt in, then cropped   worker ${b.inWorker} ms -> ${b.size}   bare OffscreenCanvas draw + convertToBlob ${b.bare} ms   ratio ${(b.inWorker / b.bare).toFixed(2)} (goal ≤ 1.5)`,
);
console.log(
  `  main-thread long tasks while the worker ran: ${result.longTasks.length}${result.longTasks.length ? ` [${result.longTasks.join(', ')}] ms` : ''} (goal: none)`,
);

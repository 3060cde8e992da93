/**
 * First text of a 2 MiB file through the text viewer's worker read, beside a bare worker
 * `TextDecoder` of the same bytes; first page of a 50-page PDF through the viewer's document
 * wrapper, beside bare pdfjs on the same bytes. Medians of 11 runs, and every main-thread long
 * task (over 50 ms) while they ran. Driven by bench/documentViewers.ts (`window.__pvResult`).
 */
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { openPdfDocument } from '@/media/view/pdf/pdfLibrary';
import { readTextFilePreview } from '@/ui/textPreview/readTextFilePreview';
import { spawnTextFilePreviewWorker } from '@/ui/textPreview/spawnTextFilePreviewWorker';
import { textFilePreviewMaxBytes } from '@/ui/textPreview/TextFilePreview';
import { boxPdfText } from '../../tests/e2e/documentFiles';
import BareDecodeWorker from './bareDecode.worker.ts?worker';

// The bare arm's `getDocument` needs this address before its first call, so it is set while the
// module loads.
GlobalWorkerOptions.workerSrc = workerUrl;
const runs = 11;
/**
 * Never cleared between arms, so tasks from both arms and their warm-ups end up in the one list.
 */
const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

async function median(run: () => Promise<unknown>): Promise<number> {
  // Keeps first-use costs, such as loading worker scripts, out of the counted times.
  await run(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // With 11 sorted times this takes index 5, the sixth. Scaling by 100 around the rounding keeps
  // two decimals: 3.14159 becomes 3.14.
  return Math.round((times[Math.floor(runs / 2)] ?? 0) * 100) / 100;
}

const line = 'INFO 2026-12-27T17:00:00Z worker-3 handled request 4711 in 12 ms\n';
/**
 * The line is 65 ASCII characters, so rounding up to whole lines reaches at least the limit and
 * the slice cuts the surplus: 32,264 lines make 2,097,160 bytes, 8 more than 2 MiB.
 */
const text = new Blob([line.repeat(Math.ceil(textFilePreviewMaxBytes / line.length))]).slice(
  0,
  textFilePreviewMaxBytes,
);
const pdfText = boxPdfText(50);
/**
 * One byte per character code. Codes above 255 would wrap, so the generated PDF text has to stay
 * within a single byte per character.
 */
const pdf = new Blob([Uint8Array.from(pdfText, (c) => c.charCodeAt(0))], { type: 'application/pdf' });
const canvas = document.createElement('canvas');
document.body.append(canvas);

try {
  const ours = {
    text: await median(async () => {
      const p = await readTextFilePreview(text, textFilePreviewMaxBytes, spawnTextFilePreviewWorker);
      // Characters can be compared with a byte limit only because the sample is pure ASCII.
      if (p.text.length !== textFilePreviewMaxBytes) throw new Error('short preview');
    }),
    pdf: await median(async () => {
      const doc = await openPdfDocument(pdf);
      await doc.renderPage(1, canvas, 600, 1);
      await doc.close();
    }),
  };
  const bare = {
    text: await median(
      () =>
        new Promise<void>((resolve) => {
          // A new worker per run, so its start-up is part of the measured time.
          const w = new BareDecodeWorker();
          w.onmessage = () => {
            w.terminate();
            resolve();
          };
          w.postMessage({ file: text, limit: textFilePreviewMaxBytes });
        }),
    ),
    pdf: await median(async () => {
      // pdfjs may transfer the array to its worker and leave it detached, so each run reads a new
      // copy from the blob.
      const doc = await getDocument({ data: new Uint8Array(await pdf.arrayBuffer()) }).promise;
      const page = await doc.getPage(1);
      // Scales the page to 600 pixels wide, the width passed to `renderPage` above: a page 300
      // units wide gets scale 2.
      const viewport = page.getViewport({ scale: 600 / page.getViewport({ scale: 1 }).width });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      await page.render({ canvas, viewport }).promise;
      await doc.destroy();
    }),
  };
  (window as unknown as { __pvResult: unknown }).__pvResult = { ours, bare, longTasks };
} catch (error) {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(error) };
}

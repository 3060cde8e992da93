/**
 * The send sheet's photo export in headless Chromium: the upright copy of a 4000×3000 JPEG
 * stored turned (EXIF orientation 6), made in the picture worker, beside a bare
 * `createImageBitmap` + `OffscreenCanvas.convertToBlob` of the same bytes on the page (goal:
 * within 1.5x); and the main-thread long tasks (over 50 ms) while the worker runs (goal: none).
 * Driven by bench/sendExport.ts, which reads `window.__pvResult`.
 */
import { systemClock } from '@/host/clock';
import { browserMediaWorkers } from '@/media/transfer/browserMediaWorkers';
import { drawTestPhotoBase64 } from '../../tests/e2e/drawTestPhoto';

const runs = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const round = (n: number) => Math.round(n * 10) / 10;

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

/** The JPEG with an APP1 segment whose first directory holds Orientation = 6. */
function withOrientation6(jpeg: Uint8Array): Uint8Array<ArrayBuffer> {
  const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const length = body.length + 2;
  const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...body];
  const out = new Uint8Array(jpeg.length + app1.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(app1, 2);
  out.set(jpeg.subarray(2), 2 + app1.length);
  return out;
}

const idle = () => new Promise((r) => setTimeout(r, 300));

async function main(): Promise<void> {
  const plain = Uint8Array.from(atob(await drawTestPhotoBase64()), (c) => c.charCodeAt(0));
  const file = new Blob([withOrientation6(plain)], { type: 'image/jpeg' });
  const workers = browserMediaWorkers(systemClock);
  // The worker's start is no part of an export.
  await workers.orientedImage({ file });
  const inWorker: number[] = [];
  const bare: number[] = [];
  let outSize = '';
  await idle();
  longTasks.length = 0;
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    const out = await workers.orientedImage({ file });
    inWorker.push(performance.now() - t);
    outSize = `${out?.size ?? 0} bytes`;
  }
  const workerLongTasks = [...longTasks];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    (canvas.getContext('2d') as OffscreenCanvasRenderingContext2D).drawImage(bitmap, 0, 0);
    bitmap.close();
    await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    bare.push(performance.now() - t);
  }
  (window as unknown as { __pvResult: unknown }).__pvResult = {
    photoBytes: file.size,
    oriented: { inWorker: round(median(inWorker)), bare: round(median(bare)), size: outSize },
    longTasks: workerLongTasks,
  };
}

main().catch((error: unknown) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(error) };
});

/**
 * The send sheet's photo export in headless Chromium: the upright copy of a 4000×3000 JPEG
 * stored turned (EXIF orientation 6), made in the picture worker, beside a bare
 * `createImageBitmap` + `OffscreenCanvas.convertToBlob` of the same bytes on the page (goal:
 * within 1.5x); strokes burnt into the upright photo and then a crop cut from it, both in the
 * worker, beside the same strokes drawn on an OffscreenCanvas with `convertToBlob` alone on the
 * page (goal: within 1.5x); and the main-thread long tasks (over 50 ms) while the worker runs
 * (goal: none).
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
  const upright = (await workers.orientedImage({ file })) ?? file;
  // Twenty strokes of 50 points across the picture, as a hand draws them.
  const strokes = Array.from({ length: 20 }, (_, k) => ({
    points: Array.from({ length: 50 }, (_, i) => ({ x: i / 49, y: (k + 0.5 + Math.sin(i / 5) * 0.4) / 20 })),
    color: '#E53935',
    width: 0.01,
  }));
  const crop = { left: 0.1, top: 0.1, right: 0.9, bottom: 0.9 };
  const burnAndCrop: number[] = [];
  let editedSize = '';
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    const drawn = await workers.drawnImage(upright, strokes);
    const cut = drawn ? await workers.cropImage(drawn.blob, crop) : undefined;
    burnAndCrop.push(performance.now() - t);
    editedSize = `${cut?.width ?? 0}×${cut?.height ?? 0}`;
  }
  const workerLongTasks = [...longTasks];
  const bareBurn: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    const bitmap = await createImageBitmap(upright);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.drawImage(bitmap, 0, 0);
    g.strokeStyle = '#E53935';
    g.lineWidth = bitmap.width * 0.01;
    g.lineCap = 'round';
    for (const s of strokes) {
      g.beginPath();
      for (const [k, p] of s.points.entries()) {
        if (k === 0) g.moveTo(p.x * bitmap.width, p.y * bitmap.height);
        else g.lineTo(p.x * bitmap.width, p.y * bitmap.height);
      }
      g.stroke();
    }
    const w = Math.round(bitmap.width * 0.8);
    const h = Math.round(bitmap.height * 0.8);
    const cut = new OffscreenCanvas(w, h);
    (cut.getContext('2d') as OffscreenCanvasRenderingContext2D).drawImage(
      canvas,
      bitmap.width * 0.1,
      bitmap.height * 0.1,
      w,
      h,
      0,
      0,
      w,
      h,
    );
    bitmap.close();
    await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.88 });
    await cut.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    bareBurn.push(performance.now() - t);
  }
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
    burnAndCrop: { inWorker: round(median(burnAndCrop)), bare: round(median(bareBurn)), size: editedSize },
    longTasks: workerLongTasks,
  };
}

main().catch((error: unknown) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(error) };
});

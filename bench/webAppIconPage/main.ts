/**
 * A web app's icon photo in headless Chromium: `prepareWebAppIconInWorker` of a 4000 × 3000 JPEG
 * (decode upright, centred square, 256 × 256 box average, PNG at level 9, in a worker) beside a
 * bare `createImageBitmap` and one resizing `drawImage` of the same square on the page's thread,
 * and the page's long tasks (over 50 ms) while the app's icons are made. Driven by
 * bench/webAppIcon.ts, which reads `window.__pvResult`.
 */

import { prepareWebAppIconInWorker } from '@/browser/webApps/prepareIconInWorker';

const runs = 7;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

/** A 12-megapixel photo with detail everywhere, so the JPEG is of a phone photo's size. */
async function photo(): Promise<Blob> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const gradient = g.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, '#f6b964');
  gradient.addColorStop(1, '#6fb1f0');
  g.fillStyle = gradient;
  g.fillRect(0, 0, 4000, 3000);
  for (let i = 0; i < 20_000; i++) {
    g.fillStyle = `hsl(${(i * 37) % 360} 60% ${30 + (i % 50)}%)`;
    g.fillRect((i * 7919) % 4000, (i * 104729) % 3000, 8 + (i % 40), 8 + (i % 30));
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

/** The least a page does: decode, then draw the centred square at 256 × 256. */
async function bareIcon(file: Blob): Promise<number> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const side = Math.min(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = 256;
  canvas.height = 256;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  g.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, 256, 256);
  bitmap.close();
  return g.getImageData(0, 0, 1, 1).data[3] ?? 0;
}

async function main(): Promise<void> {
  const file = await photo();
  const app: number[] = [];
  const bare: number[] = [];
  const tasks: number[] = [];
  let pngBytes = 0;
  for (let i = 0; i < runs + 1; i++) {
    longTasks.length = 0;
    let start = performance.now();
    const png = await prepareWebAppIconInWorker(file);
    const appMs = performance.now() - start;
    // Long tasks are reported a moment after they end.
    await new Promise((r) => setTimeout(r, 50));
    const appTasks = [...longTasks];
    start = performance.now();
    const alpha = await bareIcon(file);
    const bareMs = performance.now() - start;
    if (png.length === 0 || alpha === 0) throw new Error('no icon');
    pngBytes = png.length;
    if (i === 0) continue; // warm-up
    app.push(appMs);
    bare.push(bareMs);
    tasks.push(...appTasks);
  }
  (window as unknown as { __pvResult: unknown }).__pvResult = {
    photoBytes: file.size,
    pngBytes,
    app: Math.round(median(app)),
    bare: Math.round(median(bare)),
    longTasks: tasks,
  };
}

main().catch((error: unknown) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(error) };
});

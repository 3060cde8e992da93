import { createLogger, errorText } from '@/core/log';
import { type JobWorker, runWorkerJob } from '@/host/worker/runWorkerJob';
import type { WhiteboardStrokesPainter } from '@/ui/painters/strokePainters';
import type { BoardImageBitmaps } from './BoardImageBitmaps';
import { type BoardExportJob, packBoardExportJob } from './boardExportJob';
import type { Size } from './boardFrameLayout';
import { type ExportDeps, exportBoardPng } from './exportBoardPng';
import type { WhiteboardImage } from './WhiteboardImage';

const log = createLogger('BoardExport');

export type BoardExportDeps = ExportDeps &
  Readonly<{
    /** A fresh worker for one export; absent where the browser has no module workers. */
    startWorker?: () => JobWorker;
    /** A copy of a layer's picture that can be handed to the worker. */
    copyBitmap?: (source: CanvasImageSource) => Promise<ImageBitmap>;
  }>;

const browserWorker = (): JobWorker =>
  new Worker(new URL('./boardExport.worker.ts', import.meta.url), {
    type: 'module',
    name: 'board-export',
  }) as unknown as JobWorker;

const browserCopy = (source: CanvasImageSource) => createImageBitmap(source as ImageBitmapSource);

const canUseWorker = (): boolean =>
  typeof Worker === 'function' &&
  typeof OffscreenCanvas === 'function' &&
  typeof createImageBitmap === 'function';

/**
 * The board as a PNG, painted in a worker so a board of thousands of strokes never holds the
 * page; where no worker can do it (or it fails), the page paints it as before.
 */
export async function exportBoardPngOffThread(
  frame: Size,
  images: readonly WhiteboardImage[],
  bitmaps: Pick<BoardImageBitmaps, 'loaded'>,
  strokes: WhiteboardStrokesPainter,
  deps: BoardExportDeps = canUseWorker() ? { startWorker: browserWorker, copyBitmap: browserCopy } : {},
): Promise<Blob | undefined> {
  if (!(frame.width > 0) || !(frame.height > 0)) return undefined;
  const { startWorker, copyBitmap } = deps;
  if (startWorker && copyBitmap) {
    const layers: { image: WhiteboardImage; bitmap: ImageBitmap }[] = [];
    try {
      for (const image of images) {
        const picture = bitmaps.loaded(image.mediaUrl);
        if (picture) layers.push({ image, bitmap: await copyBitmap(picture.source) });
      }
      const job: BoardExportJob = packBoardExportJob(frame, layers, strokes);
      const png = await runWorkerJob<Blob | null>(startWorker(), job, [
        job.coordinates.buffer,
        ...layers.map((l) => l.bitmap),
      ]);
      return png && png.size > 0 ? png : undefined;
    } catch (error) {
      log.warn(`export worker failed, painting on the page: ${errorText(error)}`);
      for (const l of layers) l.bitmap.close?.();
    }
  }
  return exportBoardPng(frame, images, bitmaps, strokes, deps);
}

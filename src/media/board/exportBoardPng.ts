import { containRect } from '@/media/capture/sheet/geometry';
import type { Painter } from '@/ui/painters/Painter';
import type { BoardImageBitmaps } from './BoardImageBitmaps';
import type { Size } from './boardFrameLayout';
import type { WhiteboardImage } from './WhiteboardImage';

/** The board is exported at twice its logical size. */
export const exportPixelRatio = 2;

type Surface = Readonly<{
  getContext(kind: '2d'): OffscreenCanvasRenderingContext2D | null;
  convertToBlob(options: { type: string }): Promise<Blob>;
}>;

export type ExportDeps = Readonly<{
  /** A drawing surface of that many pixels (an `OffscreenCanvas` in the browser). */
  surface?: (width: number, height: number) => Surface & CanvasImageSource;
}>;

const offscreen = (width: number, height: number) => new OffscreenCanvas(width, height);

/**
 * The board frame as a PNG, as it shows now: white paper, the loaded image layers, then the
 * strokes from their own layer, so the eraser clears ink and never the pictures. Undefined when
 * the frame has no size or nothing could be encoded.
 */
export async function exportBoardPng(
  frame: Size,
  images: readonly WhiteboardImage[],
  bitmaps: Pick<BoardImageBitmaps, 'loaded'>,
  strokes: Painter,
  deps: ExportDeps = {},
): Promise<Blob | undefined> {
  if (!(frame.width > 0) || !(frame.height > 0)) return undefined;
  const make = deps.surface ?? offscreen;
  const w = Math.round(frame.width * exportPixelRatio);
  const h = Math.round(frame.height * exportPixelRatio);
  const board = make(w, h);
  const ink = make(w, h);
  const ctx = board.getContext('2d');
  const inkCtx = ink.getContext('2d');
  if (!ctx || !inkCtx) return undefined;
  ctx.scale(exportPixelRatio, exportPixelRatio);
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, frame.width, frame.height);
  for (const image of images) {
    const picture = bitmaps.loaded(image.mediaUrl);
    if (!picture) continue;
    const box = { width: image.width * frame.width, height: image.height * frame.height };
    const r = containRect(picture, box);
    ctx.save();
    ctx.translate(image.x * frame.width + box.width / 2, image.y * frame.height + box.height / 2);
    ctx.rotate((image.rotation * Math.PI) / 180);
    ctx.drawImage(picture.source, -box.width / 2 + r.left, -box.height / 2 + r.top, r.width, r.height);
    ctx.restore();
  }
  inkCtx.scale(exportPixelRatio, exportPixelRatio);
  strokes.paint(inkCtx as unknown as CanvasRenderingContext2D, frame);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(ink, 0, 0);
  const blob = await board.convertToBlob({ type: 'image/png' });
  return blob.size > 0 ? blob : undefined;
}

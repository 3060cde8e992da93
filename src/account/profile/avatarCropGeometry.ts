import type { CropRect } from '@/host/image/ImageEncoder';

/** The round window over a picture: the window's side on screen, zoom and the picture's offset. */
export type CropFrame = Readonly<{
  imageWidth: number;
  imageHeight: number;
  /** Side of the square around the round window, in screen pixels. */
  side: number;
  /** 1 covers the window with the picture's shorter side; below 1 leaves empty space around it. */
  zoom: number;
  /** Top left of the picture relative to the window's top left, in screen pixels. */
  offsetX: number;
  offsetY: number;
}>;

export const minCropZoom = 0.6;
export const maxCropZoom = 5;

/** Screen pixels per picture pixel. */
export const cropScale = (f: CropFrame): number => (f.side / Math.min(f.imageWidth, f.imageHeight)) * f.zoom;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The frame with zoom in range and the picture kept in reach: a side larger than the window
 * covers it, a smaller one stays wholly inside it.
 */
export function clampCropFrame(f: CropFrame): CropFrame {
  const zoom = clamp(f.zoom, minCropZoom, maxCropZoom);
  const scale = cropScale({ ...f, zoom });
  const spareX = f.side - f.imageWidth * scale;
  const spareY = f.side - f.imageHeight * scale;
  return {
    ...f,
    zoom,
    offsetX: clamp(f.offsetX, Math.min(0, spareX), Math.max(0, spareX)),
    offsetY: clamp(f.offsetY, Math.min(0, spareY), Math.max(0, spareY)),
  };
}

/** A frame at zoom 1 with the picture centred. */
export function centredCropFrame(imageWidth: number, imageHeight: number, side: number): CropFrame {
  const scale = side / Math.min(imageWidth, imageHeight);
  return {
    imageWidth,
    imageHeight,
    side,
    zoom: 1,
    offsetX: (side - imageWidth * scale) / 2,
    offsetY: (side - imageHeight * scale) / 2,
  };
}

/** Zooms about a point of the window (its centre by default), keeping the picture under it there. */
export function zoomCropFrame(f: CropFrame, zoom: number, at = { x: f.side / 2, y: f.side / 2 }): CropFrame {
  const before = cropScale(f);
  const next = clampCropFrame({ ...f, zoom }).zoom;
  const after = cropScale({ ...f, zoom: next });
  return clampCropFrame({
    ...f,
    zoom: next,
    offsetX: at.x - ((at.x - f.offsetX) / before) * after,
    offsetY: at.y - ((at.y - f.offsetY) / before) * after,
  });
}

/** Where the picture lands in the rendered window: the part of it that shows, and where it goes. */
export type WindowPlacement = Readonly<{ source: CropRect; target: CropRect }>;

/**
 * What the window shows, rendered at `pixelRatio`: the shown part of the picture in its own pixels
 * and where it is drawn in the output square (side × pixelRatio). Empty space stays undrawn.
 * Undefined when nothing of the picture shows.
 */
export function windowPlacement(frame: CropFrame, pixelRatio: number): WindowPlacement | undefined {
  const f = clampCropFrame(frame);
  const scale = cropScale(f);
  const left = Math.max(0, f.offsetX);
  const top = Math.max(0, f.offsetY);
  const right = Math.min(f.side, f.offsetX + f.imageWidth * scale);
  const bottom = Math.min(f.side, f.offsetY + f.imageHeight * scale);
  if (right <= left || bottom <= top) return undefined;
  return {
    source: {
      x: (left - f.offsetX) / scale,
      y: (top - f.offsetY) / scale,
      width: (right - left) / scale,
      height: (bottom - top) / scale,
    },
    target: {
      x: left * pixelRatio,
      y: top * pixelRatio,
      width: (right - left) * pixelRatio,
      height: (bottom - top) * pixelRatio,
    },
  };
}

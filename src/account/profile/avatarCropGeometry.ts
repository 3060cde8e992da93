import type { CropRect } from '@/host/image/ImageEncoder';

/** The crop frame over a picture: the square's side on screen, zoom and the picture's offset. */
export type CropFrame = Readonly<{
  imageWidth: number;
  imageHeight: number;
  /** Side of the square frame in screen pixels. */
  side: number;
  /** 1 fills the square with the picture's shorter side. */
  zoom: number;
  /** Top left of the picture relative to the frame's top left, in screen pixels (0 or less). */
  offsetX: number;
  offsetY: number;
}>;

export const minCropZoom = 1;
export const maxCropZoom = 4;

/** Screen pixels per picture pixel. */
export const cropScale = (f: CropFrame): number => (f.side / Math.min(f.imageWidth, f.imageHeight)) * f.zoom;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The frame with zoom in range and the picture moved back so that it covers the square. */
export function clampCropFrame(f: CropFrame): CropFrame {
  const zoom = clamp(f.zoom, minCropZoom, maxCropZoom);
  const scale = cropScale({ ...f, zoom });
  return {
    ...f,
    zoom,
    offsetX: clamp(f.offsetX, f.side - f.imageWidth * scale, 0),
    offsetY: clamp(f.offsetY, f.side - f.imageHeight * scale, 0),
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

/** Zooms about the frame's centre, keeping the middle of the view where it is. */
export function zoomCropFrame(f: CropFrame, zoom: number): CropFrame {
  const before = cropScale(f);
  const next = clampCropFrame({ ...f, zoom }).zoom;
  const after = cropScale({ ...f, zoom: next });
  const c = f.side / 2;
  return clampCropFrame({
    ...f,
    zoom: next,
    offsetX: c - ((c - f.offsetX) / before) * after,
    offsetY: c - ((c - f.offsetY) / before) * after,
  });
}

/** The part of the picture inside the square, in picture pixels. */
export function cropRectOf(frame: CropFrame): CropRect {
  const f = clampCropFrame(frame);
  const scale = cropScale(f);
  const size = Math.min(f.side / scale, f.imageWidth, f.imageHeight);
  return {
    x: clamp(-f.offsetX / scale, 0, f.imageWidth - size),
    y: clamp(-f.offsetY / scale, 0, f.imageHeight - size),
    width: size,
    height: size,
  };
}

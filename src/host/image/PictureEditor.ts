import type { DecodedPicture } from './PictureCodec';

/** A solid line through pixel points (x0, y0, x1, y1, …) of one thickness and an opaque colour. */
export type PixelStroke = Readonly<{
  points: readonly number[];
  thickness: number;
  rgb: readonly [number, number, number];
}>;

/**
 * What is done to a picture before it is encoded, in this order: quarter turns counter-clockwise,
 * mirrors, the strokes drawn over the result, then the crop (pixels of the turned picture).
 */
export type PictureEdit = Readonly<{
  quarterTurnsLeft?: number;
  flipHorizontal?: boolean;
  flipVertical?: boolean;
  strokes?: readonly PixelStroke[];
  crop?: Readonly<{ x: number; y: number; width: number; height: number }>;
}>;

/** Edits decoded pictures and encodes the result; runs inside background workers. */
export interface PictureEditor {
  /** The edited picture as a JPEG of `quality` (0 to 1), with its size. */
  renderJpeg(
    picture: DecodedPicture,
    edit: PictureEdit,
    quality: number,
  ): Promise<Readonly<{ blob: Blob; width: number; height: number }>>;
}

/** The size of a picture after `quarterTurns` quarter turns. */
export function turnedSize(
  width: number,
  height: number,
  quarterTurns: number,
): Readonly<{ width: number; height: number }> {
  return ((quarterTurns % 4) + 4) % 2 === 1 ? { width: height, height: width } : { width, height };
}

/** A size in pixels. */
export type PixelSize = Readonly<{ width: number; height: number }>;
/** A rectangle as left, top, width and height. */
export type FitRect = Readonly<{ left: number; top: number; width: number; height: number }>;

/** `size` fitted whole into `box` and centred (contain); empty for an empty size or box. */
export function containRect(size: PixelSize, box: PixelSize): FitRect {
  if (!(size.width > 0 && size.height > 0 && box.width > 0 && box.height > 0))
    return { left: 0, top: 0, width: 0, height: 0 };
  const scale = Math.min(box.width / size.width, box.height / size.height);
  const width = size.width * scale;
  const height = size.height * scale;
  return { left: (box.width - width) / 2, top: (box.height - height) / 2, width, height };
}

/** A picture's pixel size and the part of a unit square it takes when fitted whole and centred. */
export type CropImageGeometry = Readonly<{ imageSize: PixelSize; imageRect: FitRect }>;

export const cropImageGeometryOf = (imageSize: PixelSize): CropImageGeometry => ({
  imageSize,
  imageRect: containRect(imageSize, { width: 1, height: 1 }),
});

/** A point in a box as a fraction of the picture shown at `rect` in it; undefined outside the picture. */
export function pointInPicture(
  x: number,
  y: number,
  rect: FitRect,
): Readonly<{ x: number; y: number }> | undefined {
  if (!(rect.width > 0 && rect.height > 0)) return undefined;
  const fx = (x - rect.left) / rect.width;
  const fy = (y - rect.top) / rect.height;
  return fx >= 0 && fx <= 1 && fy >= 0 && fy <= 1 ? { x: fx, y: fy } : undefined;
}

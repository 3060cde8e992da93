/** What the thumbnail worker is asked: the file, the box side and the JPEG quality (0..1). */
export type ThumbRequest = Readonly<{
  bytes: Blob;
  size: number;
  quality: number;
  /** The stored size and EXIF orientation when known, so the picture decodes at once at its thumbnail size. */
  width: number;
  height: number;
  orientation: number;
}>;

/** The side to ask the decoder for: one side only keeps the shape; none when the size is unknown. */
export function thumbResize(r: ThumbRequest): { resizeWidth: number } | { resizeHeight: number } | undefined {
  if (!(r.width > 0 && r.height > 0)) return undefined;
  const turned = r.orientation >= 5 && r.orientation <= 8;
  const w = turned ? r.height : r.width;
  const h = turned ? r.width : r.height;
  return w >= h ? { resizeWidth: Math.min(r.size, w) } : { resizeHeight: Math.min(r.size, h) };
}

/** The largest size of the same shape inside size x size (never larger than the source, at least 1). */
export function fitThumbSize(width: number, height: number, size: number): { width: number; height: number } {
  if (!(width > 0 && height > 0)) return { width: size, height: size };
  const scale = Math.min(1, size / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

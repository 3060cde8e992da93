/*
 * Cuts a round window out of a picture and encodes it as JPEG, or as PNG when JPEG is not
 * available. A source that cannot be decoded, a missing context or a failed encoding gives
 * undefined.
 */
import type { EncodedImage, ImageEncoder, WindowDraw } from './ImageEncoder';

/**
 * A failed encoding resolves to null and does not reject.
 */
function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/** createImageBitmap to decode (EXIF orientation applied), a canvas to draw and encode. */
export class BrowserImageEncoder implements ImageEncoder {
  async renderRoundWindow(
    source: Blob,
    draw: WindowDraw,
    side: number,
    quality: number,
  ): Promise<EncodedImage | undefined> {
    const s = draw.source;
    // A resize to 0 is refused by `createImageBitmap`, so a target width of 0.3 becomes 1.
    const width = Math.max(1, Math.round(draw.target.width));
    const height = Math.max(1, Math.round(draw.target.height));
    let bitmap: ImageBitmap;
    try {
      // Only the shown part, at no more than the size it is drawn: a huge photo is never held whole.
      bitmap = await createImageBitmap(source, s.x, s.y, Math.max(1, s.width), Math.max(1, s.height), {
        imageOrientation: 'from-image',
        resizeWidth: width,
        resizeHeight: height,
        resizeQuality: 'high',
      });
    } catch {
      return undefined;
    }
    try {
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const context = canvas.getContext('2d');
      if (!context) return undefined;
      // The clip must be set before drawing; pixels outside the circle stay transparent, which
      // JPEG turns black.
      context.beginPath();
      context.arc(side / 2, side / 2, side / 2, 0, Math.PI * 2);
      context.clip();
      context.drawImage(bitmap, draw.target.x, draw.target.y, draw.target.width, draw.target.height);
      const jpeg = await toBlob(canvas, 'image/jpeg', quality);
      // Browsers answer an unsupported type with PNG, so the blob's own type decides.
      if (jpeg && jpeg.type === 'image/jpeg') return { blob: jpeg, mimeType: 'image/jpeg' };
      const png = await toBlob(canvas, 'image/png');
      return png ? { blob: png, mimeType: 'image/png' } : undefined;
    } finally {
      bitmap.close();
    }
  }
}

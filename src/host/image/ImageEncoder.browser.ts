import type { CropRect, EncodedImage, ImageEncoder } from './ImageEncoder';

function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/** createImageBitmap to decode (EXIF orientation applied), a canvas to draw and encode. */
export class BrowserImageEncoder implements ImageEncoder {
  async cropToJpeg(
    source: Blob,
    crop: CropRect,
    side: number,
    quality: number,
  ): Promise<EncodedImage | undefined> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
    } catch {
      return undefined;
    }
    try {
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const context = canvas.getContext('2d');
      if (!context) return undefined;
      // JPEG has no transparency: transparent parts of a PNG become white, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, side, side);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, crop.x, crop.y, crop.width, crop.height, 0, 0, side, side);
      const jpeg = await toBlob(canvas, 'image/jpeg', quality);
      if (jpeg && jpeg.type === 'image/jpeg') return { blob: jpeg, mimeType: 'image/jpeg' };
      const png = await toBlob(canvas, 'image/png');
      return png ? { blob: png, mimeType: 'image/png' } : undefined;
    } finally {
      bitmap.close();
    }
  }
}

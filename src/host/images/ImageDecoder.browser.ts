/*
 * Decodes image bytes to a bitmap at once but copies its pixels out only when `readRgba` is
 * called.
 */
import type { DecodedImage, ImageDecoder } from './ImageDecoder';

/** Decodes with `createImageBitmap` and reads pixels through an offscreen canvas. */
export class BrowserImageDecoder implements ImageDecoder {
  async decode(bytes: Uint8Array): Promise<DecodedImage> {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const { width, height } = bitmap;
    return {
      width,
      height,
      readRgba: async () => {
        try {
          const canvas = new OffscreenCanvas(width, height);
          const ctx = canvas.getContext('2d');
          if (!ctx) throw new Error('no 2d canvas');
          ctx.drawImage(bitmap, 0, 0);
          return ctx.getImageData(0, 0, width, height).data;
        } finally {
          // Frees the bitmap even when drawing fails. A closed bitmap cannot be drawn, so
          // `readRgba` works once per decoded image.
          bitmap.close();
        }
      },
    };
  }
}

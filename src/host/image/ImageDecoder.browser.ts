import { type DecodedImage, type ImageDecoder, sniffImageType } from './ImageDecoder';

/**
 * The browser's own decoders through createImageBitmap and an OffscreenCanvas, so it works in
 * a worker too; EXIF orientation is applied the way the browser shows the picture.
 */
export const browserImageDecoder: ImageDecoder = async (bytes: Uint8Array): Promise<DecodedImage | null> => {
  const type = sniffImageType(bytes);
  if (!type) return null;
  const bitmap = await createImageBitmap(new Blob([bytes.slice()], { type }), {
    imageOrientation: 'from-image',
  });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas for decoding');
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: pixels.width, height: pixels.height, data: pixels.data };
  } finally {
    bitmap.close();
  }
};

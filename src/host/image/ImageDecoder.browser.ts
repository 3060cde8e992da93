import { type DecodedImage, type ImageDecoder, sniffImageType } from './ImageDecoder';
import { pictureDimensions, prescaledDecodeWidth } from './pictureDimensions';

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** An OffscreenCanvas where there is one (always in a worker); a detached canvas element otherwise. */
function canvasContext(width: number, height: number): Canvas2D | null {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height).getContext('2d');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas.getContext('2d');
}

/**
 * The browser's own decoders through createImageBitmap, in a window and in a worker alike;
 * EXIF orientation is applied the way the browser shows the picture. The bitmap is held until
 * the pixels are read once; later reads share that one result.
 */
export class BrowserImageDecoder implements ImageDecoder {
  private readonly minShortSide: number | undefined;

  /**
   * With `minShortSide`, a picture whose shorter side is at least twice that is decoded scaled
   * down (high quality) to about that shorter side: a caller that shrinks it anyway saves most of
   * the decode and of the pixels it reads.
   */
  constructor(options: Readonly<{ minShortSide?: number }> = {}) {
    this.minShortSide = options.minShortSide;
  }

  async decode(bytes: Uint8Array): Promise<DecodedImage> {
    const type = sniffImageType(bytes);
    // Untyped when the signature is unknown: the browser may still recognise the format.
    const blob = new Blob([bytes.slice()], type ? { type } : {});
    const resizeWidth =
      this.minShortSide === undefined
        ? undefined
        : prescaledDecodeWidth(pictureDimensions(bytes), this.minShortSide);
    const bitmap = await createImageBitmap(blob, {
      imageOrientation: 'from-image',
      ...(resizeWidth !== undefined ? { resizeWidth, resizeQuality: 'high' as const } : {}),
    });
    const { width, height } = bitmap;
    let pixels: Promise<Uint8ClampedArray> | undefined;
    const read = async (): Promise<Uint8ClampedArray> => {
      try {
        const context = canvasContext(width, height);
        if (!context) throw new Error('no 2D canvas for decoding');
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, width, height).data;
      } finally {
        bitmap.close();
      }
    };
    return {
      width,
      height,
      readRgba: () => {
        pixels ??= read();
        return pixels;
      },
    };
  }
}

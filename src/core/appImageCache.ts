import { ImageCache } from './ImageCache';
import { provider } from './state/container';

/** A decoded picture (an `ImageBitmap` fits); `close` frees its pixels. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** Bytes a decoded image holds: four per pixel. */
export const decodedImageBytes = (image: Pick<DecodedImage, 'width' | 'height'>): number =>
  Math.max(0, image.width) * Math.max(0, image.height) * 4;

/**
 * The app's cache of decoded images. It starts with generous defaults; the entry point narrows
 * it to the app's limits before the first frame.
 */
export const appImageCacheProvider = provider(
  (ref) => {
    const cache = new ImageCache<DecodedImage>({
      limits: { maximumSize: 1000, maximumSizeBytes: 100 * 1024 * 1024 },
      release: (image) => image.close(),
    });
    ref.onDispose(() => cache.clear());
    return cache;
  },
  { name: 'appImageCache' },
);

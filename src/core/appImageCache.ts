import type { ImageCache, ImageCacheLimits } from './ImageCache';
import { provider } from './state/container';
import { loadOnce } from './state/loadedLater';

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
 * The app's cache of decoded images as the start reaches it. The cache's own code loads with the
 * first `cache()` (the first picture to keep or find); until then nothing is cached, so the
 * figures read empty, clearing has nothing to do and the limits set are held for it.
 */
export interface AppImageCache {
  readonly maximumSize: number;
  readonly maximumSizeBytes: number;
  readonly currentSize: number;
  readonly currentSizeBytes: number;
  readonly liveImageCount: number;
  setLimits(limits: ImageCacheLimits): void;
  clear(): void;
  clearLiveImages(): void;
  /** The cache itself, loading its code the first time; a failed load is tried again by the next call. */
  cache(): Promise<ImageCache<DecodedImage>>;
}

class LateImageCache implements AppImageCache {
  // Generous until the entry point narrows them to the app's limits before the first frame.
  private limits: ImageCacheLimits = { maximumSize: 1000, maximumSizeBytes: 100 * 1024 * 1024 };
  private real: ImageCache<DecodedImage> | undefined;
  private disposed = false;
  private readonly code = loadOnce(async (): Promise<ImageCache<DecodedImage>> => {
    const { ImageCache } = await import('./ImageCache');
    if (this.disposed) throw new Error('image cache disposed');
    this.real ??= new ImageCache<DecodedImage>({ limits: this.limits, release: (image) => image.close() });
    return this.real;
  });

  get maximumSize(): number {
    return this.limits.maximumSize;
  }

  get maximumSizeBytes(): number {
    return this.limits.maximumSizeBytes;
  }

  get currentSize(): number {
    return this.real?.currentSize ?? 0;
  }

  get currentSizeBytes(): number {
    return this.real?.currentSizeBytes ?? 0;
  }

  get liveImageCount(): number {
    return this.real?.liveImageCount ?? 0;
  }

  setLimits(limits: ImageCacheLimits): void {
    this.limits = limits;
    this.real?.setLimits(limits);
  }

  clear(): void {
    this.real?.clear();
  }

  clearLiveImages(): void {
    this.real?.clearLiveImages();
  }

  cache(): Promise<ImageCache<DecodedImage>> {
    return this.real ? Promise.resolve(this.real) : this.code.load();
  }

  dispose(): void {
    this.disposed = true;
    this.real?.clear();
  }
}

/** The app's cache of decoded images (see `AppImageCache`). */
export const appImageCacheProvider = provider<AppImageCache>(
  (ref) => {
    const cache = new LateImageCache();
    ref.onDispose(() => cache.dispose());
    return cache;
  },
  { name: 'appImageCache' },
);

import type { HostGallery } from '@/host/gallery/HostGallery';
import type { GalleryAsset } from '@/media/transfer/mediaTransferPorts';
import { isMissingGalleryAssetError } from './galleryRules';

/** Runs at most `limit` thumbnail requests at once; the others wait in arrival order. */
export class ThumbLoadLimiter {
  private active = 0;
  private readonly waiters: (() => void)[] = [];
  private readonly limit: number;

  constructor(limit = 2) {
    this.limit = limit;
  }

  get running(): number {
    return this.active;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    // A woken waiter checks again: a task that started in between may take the slot first.
    while (this.active >= this.limit) await new Promise<void>((wake) => this.waiters.push(wake));
    this.active += 1;
    try {
      return await task();
    } finally {
      this.active -= 1;
      this.waiters.shift()?.();
    }
  }
}

/** A set or map that forgets its oldest entry when a new one would pass its size. */
function trimOldest(keys: Iterable<string>, size: number, max: number, drop: (key: string) => void): void {
  if (size < max) return;
  const first = keys[Symbol.iterator]().next();
  if (!first.done) drop(first.value);
}

/** The tiles' thumbnails for the run: 200 by asset id, and 300 ids whose thumbnail failed. */
export class GalleryThumbCache {
  private readonly bytes = new Map<string, Uint8Array>();
  private readonly failedIds = new Set<string>();
  static readonly maxEntries = 200;
  static readonly maxFailed = 300;

  get(id: string): Uint8Array | undefined {
    return this.bytes.get(id);
  }

  isFailed(id: string): boolean {
    return this.failedIds.has(id);
  }

  put(id: string, bytes: Uint8Array): void {
    this.failedIds.delete(id);
    if (!this.bytes.has(id))
      trimOldest(this.bytes.keys(), this.bytes.size, GalleryThumbCache.maxEntries, (k) =>
        this.bytes.delete(k),
      );
    this.bytes.set(id, bytes);
  }

  markFailed(id: string): void {
    if (this.failedIds.has(id)) return;
    trimOldest(this.failedIds, this.failedIds.size, GalleryThumbCache.maxFailed, (k) =>
      this.failedIds.delete(k),
    );
    this.failedIds.add(id);
  }

  get size(): { entries: number; failed: number } {
    return { entries: this.bytes.size, failed: this.failedIds.size };
  }
}

export const galleryMicroSize = 384;
const microQuality = 0.82;
const previewQuality = 0.9;
const maxPreviewSize = 2048;

type Thumbs = Pick<HostGallery, 'thumbnail'>;

/** One request through the limiter; a missing asset answers none, an empty answer too. */
async function thumbOf(
  gallery: Thumbs,
  limiter: ThumbLoadLimiter,
  asset: Pick<GalleryAsset, 'id' | 'type'>,
  size: number,
  quality: number,
): Promise<Uint8Array | undefined> {
  if (asset.type !== 'image' && asset.type !== 'video') return undefined;
  return limiter.run(async () => {
    try {
      const bytes = await gallery.thumbnail(asset.id, size, quality);
      return bytes && bytes.length > 0 ? bytes : undefined;
    } catch (error) {
      if (isMissingGalleryAssetError(error)) return undefined;
      throw error;
    }
  });
}

/** A tile's thumbnail: 384 px square at JPEG quality 0.82. */
export const loadGalleryMicro = (
  gallery: Thumbs,
  limiter: ThumbLoadLimiter,
  asset: Pick<GalleryAsset, 'id' | 'type'>,
): Promise<Uint8Array | undefined> => thumbOf(gallery, limiter, asset, galleryMicroSize, microQuality);

/** A hold preview's picture: `size` px (outside 1..2048 it is 2048) at JPEG quality 0.90. */
export function loadGalleryPreview(
  gallery: Thumbs,
  limiter: ThumbLoadLimiter,
  asset: Pick<GalleryAsset, 'id' | 'type'>,
  size: number,
): Promise<Uint8Array | undefined> {
  const side =
    size < 1 || size > maxPreviewSize || !Number.isFinite(size) ? maxPreviewSize : Math.round(size);
  return thumbOf(gallery, limiter, asset, side, previewQuality);
}

/** Width over height as the asset shows, after its turn; 1 when a side is unknown. */
export function orientedAspect(a: Pick<GalleryAsset, 'width' | 'height' | 'orientation'>): number {
  const w = a.width ?? 0;
  const h = a.height ?? 0;
  const turned = a.orientation === 90 || a.orientation === 270;
  let ow = turned ? h : w;
  let oh = turned ? w : h;
  if (ow < 1) ow = w;
  if (oh < 1) oh = h;
  return ow > 0 && oh > 0 ? ow / oh : 1;
}

/** The pixel side of a hold preview: the card's width in a 70 % box of the screen, 32..2048. */
export function galleryPreviewSize(
  aspect: number,
  devicePixelRatio: number,
  screenWidth: number,
  screenHeight: number,
): number {
  const boxW = 0.7 * screenWidth;
  const boxH = 0.7 * screenHeight;
  const shown = boxH > 0 && aspect < boxW / boxH ? boxH * aspect : boxW;
  return Math.min(maxPreviewSize, Math.max(32, Math.round(shown * devicePixelRatio)));
}

/** A tile's decode width: its side (384 when not set) in device pixels, 64..512. */
export function galleryTileDecodeWidth(size: number, devicePixelRatio: number): number {
  const side = Number.isFinite(size) && size > 0 ? size : galleryMicroSize;
  return Math.min(512, Math.max(64, Math.round(side * devicePixelRatio)));
}

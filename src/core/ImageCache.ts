import { createLogger, errorText } from './log';

const log = createLogger('ImageCache');

export type ImageCacheLimits = Readonly<{ maximumSize: number; maximumSizeBytes: number }>;

type Entry<V> = { value: V; sizeBytes: number; holders: number; cached: boolean };

/**
 * Decoded images kept for reuse, least recently used first out, within an entry count and a byte
 * budget. Images a view still shows ("live" images, held through `retain`) are tracked apart: an
 * evicted image is released only once its last holder lets go, so a view never loses a picture
 * it is drawing.
 */
export class ImageCache<V> {
  private limits: ImageCacheLimits;
  private readonly release: (value: V) => void;
  // Map order is the recency order: first is least recently used.
  private readonly cache = new Map<string, Entry<V>>();
  private readonly live = new Map<string, Entry<V>>();
  private bytes = 0;

  constructor(options: Readonly<{ limits: ImageCacheLimits; release?: (value: V) => void }>) {
    this.limits = options.limits;
    this.release = options.release ?? (() => {});
  }

  get maximumSize(): number {
    return this.limits.maximumSize;
  }

  get maximumSizeBytes(): number {
    return this.limits.maximumSizeBytes;
  }

  /** Entries kept in the cache (live-only images not counted). */
  get currentSize(): number {
    return this.cache.size;
  }

  get currentSizeBytes(): number {
    return this.bytes;
  }

  get liveImageCount(): number {
    return this.live.size;
  }

  setLimits(limits: ImageCacheLimits): void {
    this.limits = limits;
    this.evict();
  }

  /** The image under `key`, from the cache or from a view still showing it; marks it recently used. */
  get(key: string): V | undefined {
    const cached = this.cache.get(key);
    if (cached) {
      this.cache.delete(key);
      this.cache.set(key, cached);
      return cached.value;
    }
    const live = this.live.get(key);
    if (!live) return undefined;
    this.admit(key, live);
    return live.value;
  }

  /** Stores a decoded image. An image larger than the whole byte budget is not kept. */
  put(key: string, value: V, sizeBytes: number): void {
    const old = this.cache.get(key) ?? this.live.get(key);
    if (old && old.value === value) {
      this.get(key);
      return;
    }
    if (old) this.forget(key, old);
    const entry: Entry<V> = { value, sizeBytes: Math.max(0, sizeBytes), holders: 0, cached: false };
    if (!this.admit(key, entry)) this.dispose(entry);
  }

  /** Marks the image under `key` as shown by a view; the returned function lets go (once). */
  retain(key: string): () => void {
    const entry = this.cache.get(key) ?? this.live.get(key);
    if (!entry) return () => {};
    entry.holders++;
    this.live.set(key, entry);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      entry.holders--;
      if (entry.holders > 0) return;
      if (this.live.get(key) === entry) this.live.delete(key);
      if (!entry.cached) this.dispose(entry);
    };
  }

  /** Empties the cache; images still shown stay with their views and are released after them. */
  clear(): void {
    for (const [key, entry] of [...this.cache]) this.drop(key, entry);
  }

  /** Stops tracking images that views still show; they are released when their views let go. */
  clearLiveImages(): void {
    this.live.clear();
  }

  private admit(key: string, entry: Entry<V>): boolean {
    if (this.limits.maximumSize <= 0 || entry.sizeBytes > this.limits.maximumSizeBytes) return false;
    entry.cached = true;
    this.cache.set(key, entry);
    this.bytes += entry.sizeBytes;
    this.evict();
    return entry.cached;
  }

  private evict(): void {
    for (const [key, entry] of this.cache) {
      if (this.cache.size <= this.limits.maximumSize && this.bytes <= this.limits.maximumSizeBytes) return;
      this.drop(key, entry);
    }
  }

  private drop(key: string, entry: Entry<V>): void {
    this.cache.delete(key);
    this.bytes -= entry.sizeBytes;
    entry.cached = false;
    if (entry.holders === 0) this.dispose(entry);
  }

  private forget(key: string, entry: Entry<V>): void {
    if (entry.cached) {
      this.cache.delete(key);
      this.bytes -= entry.sizeBytes;
      entry.cached = false;
    }
    if (this.live.get(key) === entry) this.live.delete(key);
    if (entry.holders === 0) this.dispose(entry);
  }

  private dispose(entry: Entry<V>): void {
    try {
      this.release(entry.value);
    } catch (error) {
      log.warn(`release failed: ${errorText(error)}`);
    }
  }
}

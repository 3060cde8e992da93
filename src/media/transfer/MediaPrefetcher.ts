import { createLogger, errorText } from '@/core/log';
import { provider } from '@/core/state/container';

const log = createLogger('');

/** The quick offer of the newest photo: its preparation runs once per process. */
export interface MediaQuickOfferCache {
  /** Starts the preparation once and answers that same task on every call. */
  ensurePrepared(): Promise<void>;
}

/** A quick-offer cache with nothing to prepare; the media layer brings the real one. */
export class InertMediaQuickOfferCache implements MediaQuickOfferCache {
  private prepared: Promise<void> | undefined;

  ensurePrepared(): Promise<void> {
    this.prepared ??= this.prepare().catch((error: unknown) => {
      log.warn(`MediaQuickOfferCache.prepare failed: ${errorText(error)}`);
    });
    return this.prepared;
  }

  protected async prepare(): Promise<void> {}
}

export const mediaQuickOfferCache: MediaQuickOfferCache = new InertMediaQuickOfferCache();

/** The background prefetch of media that recent messages show. */
export interface MediaPrefetcher {
  /** Set from the "media_prefetch_enabled" setting at start. */
  enabled: boolean;
  /** Queues a media address of a conversation when enabled, not pending and not cached. */
  enqueue(url: string, conversationId: string): void;
  /** Empties both queues (memory pressure, wipes). */
  clearQueues(): void;
  /** Prefetch enabled and no share coming in. */
  canPrefetch(): boolean;
  /** Switches prefetch (the "media_prefetch_enabled" setting); turning it off empties the queues. */
  setEnabled(enabled: boolean): void;
}

export class InertMediaPrefetcher implements MediaPrefetcher {
  enabled = false;
  enqueue(): void {}
  clearQueues(): void {}
  canPrefetch(): boolean {
    return false;
  }
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    if (!enabled) this.clearQueues();
  }
}

export const mediaPrefetcher: MediaPrefetcher = new InertMediaPrefetcher();

/** The process's one media prefetcher. */
export const mediaPrefetcherProvider = provider<MediaPrefetcher>(() => mediaPrefetcher, {
  name: 'mediaPrefetcher',
});

/** Device photo-library changes, fanned out to the app's listeners. */
export class GalleryChangeHub {
  private readonly listeners = new Set<() => void>();
  private watching = false;

  /** Once per process: registers with the photo library and turns on change notifications. */
  async ensureWatching(): Promise<void> {
    this.watching = true;
  }

  get isWatching(): boolean {
    return this.watching;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const galleryChangeHub = new GalleryChangeHub();

/** The media cache lookup: the cached local copy of a media address, or undefined. */
export interface MediaCache {
  lookup(url: string): Promise<Blob | undefined>;
}

export const inertMediaCache: MediaCache = { lookup: async () => undefined };

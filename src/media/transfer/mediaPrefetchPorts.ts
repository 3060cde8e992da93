import { hostProvider } from '@/core/hostProvider';
import { lazyService } from '@/core/lazyService';
import { provider } from '@/core/state/container';

/** The private copies of offered screenshots, kept in a temporary folder emptied once per run. */
export interface MediaQuickOfferCache {
  /** Starts the emptying once and answers that same task on every call. */
  ensurePrepared(): Promise<void>;
  /** Copies an asset's file into the folder; its path, or undefined. */
  copyInto(assetId: string, sourcePath: string | undefined): Promise<string | undefined>;
}

/** Its code loads with the first call, after the first screen. */
export const mediaQuickOfferCacheProvider = provider<MediaQuickOfferCache>(
  (ref) => {
    const fs = ref.read(hostProvider).fileSystem;
    return lazyService(
      async () => new (await import('./MediaQuickOfferCache')).FolderMediaQuickOfferCache(fs),
    );
  },
  { name: 'mediaQuickOfferCache' },
);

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

/** The app's one media prefetcher; inert until the media layer brings the real one. */
export const mediaPrefetcherProvider = provider<MediaPrefetcher>(() => new InertMediaPrefetcher(), {
  name: 'mediaPrefetcher',
});

/** The media cache lookup: whether a media address already has its local copy. */
export interface MediaCache {
  has(url: string): Promise<boolean>;
}

export const maxRecentPrefetch = 10;

type PreviewableMessage = Readonly<{ senderId: string }>;

/** Queues the previews of up to 10 recent messages of other senders, when prefetch is allowed. */
export function prefetchRecent<M extends PreviewableMessage>(
  prefetcher: MediaPrefetcher,
  media: Readonly<{
    isPreviewableMedia(message: M, excludedId?: string): boolean;
    previewImageUrl(message: M): string | undefined;
  }>,
  conversationId: string,
  messages: readonly M[],
  me: string | undefined,
): void {
  if (!prefetcher.canPrefetch()) return;
  let queued = 0;
  for (const m of messages) {
    if (queued >= maxRecentPrefetch) return;
    if (!media.isPreviewableMedia(m, me)) continue;
    const url = media.previewImageUrl(m);
    if (!url) continue;
    prefetcher.enqueue(url, conversationId);
    queued += 1;
  }
}

/** Whether a share from another app is coming in; the root joins the share intake. */
export const mediaShareIntakeBusyProvider = provider<() => boolean>(() => () => false, {
  name: 'mediaShareIntakeBusy',
});

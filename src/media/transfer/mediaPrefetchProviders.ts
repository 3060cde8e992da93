import { hostProvider } from '@/core/hostProvider';
import { lazyService } from '@/core/lazyService';
import { provider } from '@/core/state/container';
import type { MediaPrefetcher, MediaQuickOfferCache } from './mediaTransferPorts';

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

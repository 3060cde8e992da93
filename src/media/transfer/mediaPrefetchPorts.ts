import * as providers from './mediaPrefetchProviders';

/** The private copies of offered screenshots, kept in a temporary folder emptied once per run. */
export interface MediaQuickOfferCache {
  /** Starts the emptying once and answers that same task on every call. */
  ensurePrepared(): Promise<void>;
  /** Copies an asset's file into the folder; its path, or undefined. */
  copyInto(assetId: string, sourcePath: string | undefined): Promise<string | undefined>;
}

/** Its code loads with the first call, after the first screen. */
export const mediaQuickOfferCacheProvider = providers.mediaQuickOfferCacheProvider;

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

export const InertMediaPrefetcher = providers.InertMediaPrefetcher;
export type InertMediaPrefetcher = providers.InertMediaPrefetcher;

/** The app's one media prefetcher; inert until the media layer brings the real one. */
export const mediaPrefetcherProvider = providers.mediaPrefetcherProvider;

/** The media cache lookup: whether a media address already has its local copy. */
export interface MediaCache {
  has(url: string): Promise<boolean>;
}

export const maxRecentPrefetch = providers.maxRecentPrefetch;

/** Queues the previews of up to 10 recent messages of other senders, when prefetch is allowed. */
export const prefetchRecent = providers.prefetchRecent;

/** Whether a share from another app is coming in; the root joins the share intake. */
export const mediaShareIntakeBusyProvider = providers.mediaShareIntakeBusyProvider;

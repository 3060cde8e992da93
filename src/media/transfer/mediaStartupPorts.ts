import { type Provider, provider } from '@/core/state/container';
import type { GalleryChangeHub, MediaPrefetcher } from './mediaPrefetchPorts';

export interface QuickMediaOffers {
  refresh(): Promise<void>;
  /** The memoised load of the dismissed offer keys. */
  loadDismissedKeys(): Promise<void>;
}

/** What the loader and the app-wide media notifiers need of the media transfer services. */
export type MediaStartupPorts = Readonly<{
  galleryChangeHub: Pick<GalleryChangeHub, 'ensureWatching' | 'removeListener'>;
  mediaPrefetcher: Pick<MediaPrefetcher, 'setEnabled'>;
  quickMediaOffers: QuickMediaOffers;
}>;

export const inertMediaStartupPorts: MediaStartupPorts = {
  galleryChangeHub: { ensureWatching: async () => {}, removeListener: () => {} },
  mediaPrefetcher: { setEnabled: () => {} },
  quickMediaOffers: { refresh: async () => {}, loadDismissedKeys: async () => {} },
};

/** Inert until the composition root hands in the real hub and prefetcher. */
export const mediaStartupPortsProvider: Provider<MediaStartupPorts> = provider(() => inertMediaStartupPorts, {
  name: 'mediaStartupPortsProvider',
});

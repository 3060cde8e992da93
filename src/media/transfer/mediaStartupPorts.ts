import { type Provider, provider } from '@/core/state/container';
import type { GalleryChangeHub } from './galleryChangeHub';
import type { MediaPrefetcher } from './mediaPrefetchPorts';

/** What the loader and the app-wide media notifiers need of the media transfer services. */
export type MediaStartupPorts = Readonly<{
  galleryChangeHub: Pick<GalleryChangeHub, 'ensureWatching' | 'removeListener'>;
  mediaPrefetcher: Pick<MediaPrefetcher, 'setEnabled'>;
}>;

export const inertMediaStartupPorts: MediaStartupPorts = {
  galleryChangeHub: { ensureWatching: async () => {}, removeListener: () => {} },
  mediaPrefetcher: { setEnabled: () => {} },
};

/** Inert until the composition root hands in the real hub and prefetcher. */
export const mediaStartupPortsProvider: Provider<MediaStartupPorts> = provider(() => inertMediaStartupPorts, {
  name: 'mediaStartupPortsProvider',
});

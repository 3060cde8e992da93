import type { GalleryChangeHub } from './galleryChangeHub';
import type { MediaPrefetcher } from './mediaPrefetchPorts';
import * as providers from './mediaStartupProviders';

/** What the loader and the app-wide media notifiers need of the media transfer services. */
export type MediaStartupPorts = Readonly<{
  galleryChangeHub: Pick<GalleryChangeHub, 'ensureWatching' | 'removeListener'>;
  mediaPrefetcher: Pick<MediaPrefetcher, 'setEnabled'>;
}>;

export const inertMediaStartupPorts = providers.inertMediaStartupPorts;

/** Inert until the composition root hands in the real hub and prefetcher. */
export const mediaStartupPortsProvider = providers.mediaStartupPortsProvider;

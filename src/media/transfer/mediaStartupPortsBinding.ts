import { provider } from '@/core/state/container';
import { galleryChangeHubProvider } from './galleryChangeHub';
import { mediaPrefetcherProvider } from './mediaPrefetchPorts';
import type { MediaStartupPorts } from './mediaStartupPorts';

/** The loader's media steps reach the app's one hub and prefetcher. */
export const mediaStartupPortsBinding = provider<MediaStartupPorts>(
  (ref) => ({
    galleryChangeHub: ref.read(galleryChangeHubProvider),
    mediaPrefetcher: ref.read(mediaPrefetcherProvider),
  }),
  { name: 'mediaStartupPortsProvider (bound)' },
);

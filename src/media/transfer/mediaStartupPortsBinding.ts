import { provider } from '@/core/state/container';
import { galleryChangeHubProvider } from './galleryChangeHub';
import { mediaPrefetcherProvider } from './mediaPrefetchProviders';
import type { MediaStartupPorts } from './mediaTransferPorts';

/** The loader's media steps reach the app's one hub and prefetcher. */
export const mediaStartupPortsBinding = provider<MediaStartupPorts>(
  (ref) => ({
    galleryChangeHub: ref.read(galleryChangeHubProvider),
    // Read at each switch: the app's prefetcher may come in after this binding.
    mediaPrefetcher: { setEnabled: (on) => ref.read(mediaPrefetcherProvider).setEnabled(on) },
  }),
  { name: 'mediaStartupPortsProvider (bound)' },
);

import { type Provider, provider } from '@/core/state/container';
import type { MediaStartupPorts } from './mediaTransferPorts';

export const inertMediaStartupPorts: MediaStartupPorts = {
  galleryChangeHub: { ensureWatching: async () => {}, removeListener: () => {} },
  mediaPrefetcher: { setEnabled: () => {} },
};

/** Inert until the composition root hands in the real hub and prefetcher. */
export const mediaStartupPortsProvider: Provider<MediaStartupPorts> = provider(() => inertMediaStartupPorts, {
  name: 'mediaStartupPortsProvider',
});

import type { AppModule } from '@/core/AppModule';
import { bindStartupPorts } from '@/core/startup/bindStartupPorts';
import { mediaStartupSteps } from './mediaSettings';
import { galleryChangeHubProvider, mediaPrefetcherProvider } from './transfer/mediaPrefetchPorts';
import { mediaRequestPolicy } from './transfer/mediaRequestPolicy';
import { inertMediaStartupPorts, mediaStartupPortsProvider } from './transfer/mediaStartupPorts';

/** Media transfer: its upload and playback settings load at start; the loader reaches its hub and prefetcher. */
export const mediaModule: AppModule = {
  name: 'media',
  socketEvents: ['mediabank:changed'],
  requestPolicy: mediaRequestPolicy,
  startupPorts: [
    bindStartupPorts(mediaStartupPortsProvider, (ref) => ({
      galleryChangeHub: ref.read(galleryChangeHubProvider),
      mediaPrefetcher: ref.read(mediaPrefetcherProvider),
      quickMediaOffers: inertMediaStartupPorts.quickMediaOffers,
    })),
  ],
  // A memory trim empties the prefetch queues first.
  rootSlots: { memoryTrim: (container) => container.read(mediaPrefetcherProvider).clearQueues() },
  startup: mediaStartupSteps,
};

import type { AppModule } from '@/core/AppModule';
import { bindStartupPorts } from '@/core/startup/bindStartupPorts';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { mediaStartupSteps } from './mediaSettings';
import { galleryChangeHubProvider, mediaPrefetcherProvider } from './transfer/mediaPrefetchPorts';
import { mediaRequestPolicy } from './transfer/mediaRequestPolicy';
import { inertMediaStartupPorts, mediaStartupPortsProvider } from './transfer/mediaStartupPorts';
import { backgroundUploadQueueProvider, mediaTempFilesProvider } from './transfer/mediaTransferPorts';
import { decryptedMediaFilesProvider } from './view/mediaFilePorts';

const FloatingVideoWindow = lazyScreen(
  async () => (await import('./view/FloatingVideoWindow')).FloatingVideoWindow,
);

/**
 * Media transfer: its upload and playback settings load at start; the loader reaches its hub and
 * prefetcher. While someone is signed in the upload queue lives on across screens, and the
 * temporary area (made then) sweeps what an earlier run left of uploads, and received media
 * sweeps clear copies an earlier run left on disk.
 */
export const mediaModule: AppModule = {
  name: 'media',
  keepAlive: {
    signedIn: [mediaTempFilesProvider, backgroundUploadQueueProvider, decryptedMediaFilesProvider],
  },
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
  rootSlots: {
    memoryTrim: (container) => container.read(mediaPrefetcherProvider).clearQueues(),
    // A video sent to picture in picture floats over every screen.
    signedInNotices: [FloatingVideoWindow],
  },
  startup: mediaStartupSteps,
};

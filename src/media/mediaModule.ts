import type { AppModule } from '@/core/AppModule';
import { overrideWith, provider } from '@/core/state/container';
import { mediaStartupSteps } from './mediaSettings';
import { galleryChangeHub, mediaPrefetcherProvider } from './transfer/MediaPrefetcher';
import { mediaStartupPortsProvider } from './transfer/mediaStartupPorts';
import { backgroundUploadQueueProvider, mediaTempFilesProvider } from './transfer/mediaTransferPorts';

/**
 * Media transfer: its upload and playback settings load at start; the loader reaches its hub and
 * prefetcher. While someone is signed in the upload queue lives on across screens, and the
 * temporary area (made then) sweeps what an earlier run left of uploads.
 */
export const mediaModule: AppModule = {
  name: 'media',
  keepAlive: { signedIn: [mediaTempFilesProvider, backgroundUploadQueueProvider] },
  overrides: () => [
    overrideWith(
      mediaStartupPortsProvider,
      provider((ref) => ({ galleryChangeHub, mediaPrefetcher: ref.read(mediaPrefetcherProvider) }), {
        name: 'mediaStartupPorts',
      }),
    ),
  ],
  startup: mediaStartupSteps,
};

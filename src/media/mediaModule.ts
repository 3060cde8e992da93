import type { AppModule } from '@/core/AppModule';
import { overrideWith, provider } from '@/core/state/container';
import { mediaStartupSteps } from './mediaSettings';
import { galleryChangeHub, mediaPrefetcherProvider } from './transfer/MediaPrefetcher';
import { mediaRequestPolicy } from './transfer/mediaRequestPolicy';
import { mediaStartupPortsProvider } from './transfer/mediaStartupPorts';

/** Media transfer: its upload and playback settings load at start; the loader reaches its hub and prefetcher. */
export const mediaModule: AppModule = {
  name: 'media',
  socketEvents: ['mediabank:changed'],
  requestPolicy: mediaRequestPolicy,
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

import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import { GalleryAssetReader } from './GalleryAssetReader';

export type { GalleryAssetReader, NewestGalleryAssets } from './GalleryAssetReader';

/** The app's one reader of the device gallery; its access memo lasts for the run. */
export const galleryAssetReaderProvider = provider<GalleryAssetReader>(
  (ref) =>
    new GalleryAssetReader({ gallery: ref.read(hostProvider).gallery, clock: ref.read(clockProvider) }),
  { name: 'galleryAssetReader' },
);

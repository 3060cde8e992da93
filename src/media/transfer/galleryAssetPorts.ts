import * as providers from './galleryAssetProviders';

export type { GalleryAssetReader, NewestGalleryAssets } from './GalleryAssetReader';

/** The app's one reader of the device gallery; its access memo lasts for the run. */
export const galleryAssetReaderProvider = providers.galleryAssetReaderProvider;

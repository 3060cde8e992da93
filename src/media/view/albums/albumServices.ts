import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import { mediaWorkersProvider } from '@/media/transfer/mediaTransferPorts';
import { serverOriginProvider } from '@/net/providers';
import { CacheVaultKey } from '@/storage/CacheVaultKey';
import { appSecureStorageProvider } from '@/storage/storageProviders';
import { mediaFileFetcherProvider } from '../mediaFilePorts';
import { galleryAlbumsCacheRoot } from './albumCachePorts';
import { GalleryAlbumClient } from './GalleryAlbumClient';

/** The shared-gallery service; this server's own stand-in path unless a build sets another. */
export const sharedGalleryBaseUrlProvider = provider<string>(
  (ref) => `${ref.read(serverOriginProvider).replace(/\/+$/, '')}/shared-gallery`,
  { name: 'sharedGalleryBaseUrl' },
);

export const galleryAlbumClientProvider = provider<GalleryAlbumClient>(
  (ref) => {
    const host = ref.read(hostProvider);
    const workers = ref.read(mediaWorkersProvider);
    const fetcher = ref.read(mediaFileFetcherProvider);
    const vaultKey = () =>
      CacheVaultKey.instance({ storage: ref.read(appSecureStorageProvider) }).then((k) => k.bytes());
    const clock = ref.read(clockProvider);
    return new GalleryAlbumClient({
      baseUrl: () => ref.read(sharedGalleryBaseUrlProvider),
      fetch: (url, init) => fetch(url, init),
      fs: host.fileSystem,
      cacheRoot: galleryAlbumsCacheRoot,
      seal: async (clear) => workers.sealBlob(clear, await vaultKey()),
      readCached: (path) => fetcher.readLocalMediaFile(path),
      makeCover: (picture) => workers.albumCover(picture),
      sleep: (ms) => new Promise((resolve) => clock.setTimeout(resolve, ms)),
    });
  },
  { name: 'galleryAlbumClient' },
);

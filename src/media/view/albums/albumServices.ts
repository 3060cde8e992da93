/*
 * Wires the shared-album client to the host's file system, the media workers, the file fetcher and
 * the clock, then gathers what album saves need. Saves read the same client provider as the
 * building of an album message, so both reach the service and the cache through one set of ports.
 */
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { type ProviderContainer, provider } from '@/core/state/container';
import { mediaWorkersProvider } from '@/media/transfer/mediaTransferProviders';
import { serverOriginProvider } from '@/net/providers';
import { CacheVaultKey } from '@/storage/CacheVaultKey';
import { appSecureStorageProvider } from '@/storage/hostStorageProviders';
import { mediaFileFetcherProvider } from '../mediaFileProviders';
import { galleryAlbumsCacheRoot } from './albumCacheRoot';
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
    // A function, so secure storage is read when something is sealed and not when the client is
    // built.
    const vaultKey = () =>
      CacheVaultKey.instance({ storage: ref.read(appSecureStorageProvider) }).then((k) => k.bytes());
    const clock = ref.read(clockProvider);
    return new GalleryAlbumClient({
      baseUrl: () => ref.read(sharedGalleryBaseUrlProvider),
      // The arrow matters: browsers reject their own fetch when it is called as a method of
      // another object.
      fetch: (url, init) => fetch(url, init),
      fs: host.fileSystem,
      cacheRoot: galleryAlbumsCacheRoot,
      // The key is awaited before the worker is called, so a key that cannot be had rejects the
      // seal and nothing is sealed.
      seal: async (clear) => workers.sealBlob(clear, await vaultKey()),
      readCached: (path) => fetcher.readLocalMediaFile(path),
      makeCover: (picture) => workers.albumCover(picture),
      sleep: (ms) => new Promise((resolve) => clock.setTimeout(resolve, ms)),
    });
  },
  { name: 'galleryAlbumClient' },
);

/** What saving albums and their members needs: the gallery, the client and the cached files. */
export function albumSaveDeps(container: Pick<ProviderContainer, 'read'>) {
  const fetcher = container.read(mediaFileFetcherProvider);
  const clock = container.read(clockProvider);
  return {
    gallery: container.read(hostProvider).gallery,
    client: container.read(galleryAlbumClientProvider),
    readCached: (path: string) => fetcher.readLocalMediaFile(path),
    // Read anew on each call; the arrow keeps the clock as the method's receiver.
    now: () => clock.now(),
  };
}

import type { ProviderContainer } from '@/core/state/container';
import type { OwnedCaches } from '@/storage/usage/StorageService';
import { DownloadedWallpapersSection as Section } from './DownloadedWallpapersSection';
import {
  chatWallpaperCatalogProvider,
  chatWallpaperFilesProvider,
  chatWallpapersSizeProvider,
  downloadedChatWallpapersProvider,
} from './wallpaperProviders';
import { wallpaperThumbCacheProvider } from './wallpaperThumbCache';

/** The storage page's section of downloaded chat wallpapers. */
export const DownloadedWallpapersSection = Section;

/** What the storage service's "Clear wallpapers" reaches of the wallpapers. */
export function wallpaperOwnedCaches(
  container: ProviderContainer,
): Required<
  Pick<OwnedCaches, 'chatWallpapersDir' | 'emptyWallpaperThumbCache' | 'forgetDownloadedWallpapers'>
> {
  return {
    chatWallpapersDir: () => container.read(chatWallpaperFilesProvider).chatWallpapersDir(),
    emptyWallpaperThumbCache: () => void container.read(wallpaperThumbCacheProvider).empty(),
    forgetDownloadedWallpapers: async () => {
      await container.read(downloadedChatWallpapersProvider.notifier).change(new Set());
      container.invalidate(chatWallpapersSizeProvider);
      container.invalidate(chatWallpaperCatalogProvider);
    },
  };
}

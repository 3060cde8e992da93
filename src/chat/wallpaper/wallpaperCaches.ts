import type { ProviderContainer } from '@/core/state/container';
import type { OwnedCaches } from '@/storage/usage/StorageService';
import type { ChatWallpaperCategory } from './ChatWallpaperCatalog';
import {
  chatWallpaperCatalogProvider,
  chatWallpaperFilesProvider,
  chatWallpapersSizeProvider,
  downloadedChatWallpapersProvider,
} from './wallpaperProviders';
import { wallpaperThumbCacheProvider } from './wallpaperThumbCache';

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

/** Every category of the catalog (empty ones too), a running fetch awaited; throws on a failed load. */
export async function loadWallpaperCategories(
  container: ProviderContainer,
): Promise<readonly ChatWallpaperCategory[]> {
  const loaded = await container.read(chatWallpaperCatalogProvider.notifier).future;
  const now = container.read(chatWallpaperCatalogProvider);
  const value = now.status === 'data' ? now : loaded;
  if (value.status !== 'data') throw value.status === 'error' ? value.error : new Error('catalog not loaded');
  return value.value.allCategories;
}

/** Fetches the catalog again and waits for it (a pull to refresh). */
export async function refreshWallpaperCatalog(container: ProviderContainer): Promise<void> {
  container.invalidate(chatWallpaperCatalogProvider);
  await container.read(chatWallpaperCatalogProvider.notifier).future;
}

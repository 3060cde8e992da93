import { loadWallpaperCategories, wallpaperStoreCatalogProvider } from '@/chat/wallpaper/wallpaperPorts';
import { apiClientProvider } from '@/net/providers';
import { sessionProvider } from '@/net/sessionProviders';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { showCategoryChooser, showCategoryNamePrompt, showUploadProgress } from './categoryDialogs';
import { type MediaBankWallpaperItem, uploadToWallpaperStore } from './mediaBankWallpaperUpload';

/** The Media Bank item's "Upload to wallpaper store" with the console's own dialogs. */
export function runMediaBankWallpaperUpload(
  ctx: UiContext,
  item: MediaBankWallpaperItem,
  isMounted: () => boolean,
): Promise<void> {
  const { container } = ctx;
  return uploadToWallpaperStore(
    {
      api: container.read(apiClientProvider),
      isAdmin: () => container.read(sessionProvider).user?.role === 'admin',
      loadCategories: () => loadWallpaperCategories(container),
      showChooser: (options) => showCategoryChooser(ctx, options),
      showNamePrompt: (options) => showCategoryNamePrompt(ctx, options),
      showProgress: (title, progress) => showUploadProgress(ctx, title, progress),
      refresh: () => container.invalidate(wallpaperStoreCatalogProvider),
      success: (text) => AppToast.success(ctx, text),
      error: (text) => AppToast.error(ctx, text),
      isMounted,
    },
    item,
  );
}

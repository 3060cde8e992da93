import type { UiContext } from '@/ui/navigation/UiContext';
import type { MediaBankWallpaperItem } from './mediaBankWallpaperUpload';

export type { MediaBankWallpaperItem } from './mediaBankWallpaperUpload';

/**
 * The admin subsystem's part of the Media Bank's item card: an admin's picture goes into the
 * wallpaper store through a category chooser and a progress dialog. Loaded with the first use.
 */
export async function uploadMediaBankWallpaper(
  ctx: UiContext,
  item: MediaBankWallpaperItem,
  isMounted: () => boolean,
): Promise<void> {
  const { runMediaBankWallpaperUpload } = await import('./runMediaBankWallpaperUpload');
  return runMediaBankWallpaperUpload(ctx, item, isMounted);
}

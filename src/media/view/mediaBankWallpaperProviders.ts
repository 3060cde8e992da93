import { provider } from '@/core/state/container';
import type { MediaBankWallpaperUpload } from './mediaViewPorts';

/** Given by the composition root; without it the item card offers no wallpaper upload. */
export const mediaBankWallpaperUploadProvider = provider<MediaBankWallpaperUpload | undefined>(
  () => undefined,
  {
    name: 'mediaBankWallpaperUpload',
  },
);

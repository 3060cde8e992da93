import type { PickedFile } from '@/host/files/FilePicker';
import type { UiContext } from '@/ui/navigation/UiContext';
import * as providers from './mediaBankWallpaperProviders';

/** A Media Bank picture handed to the wallpaper store: its type and a way to its file. */
export type MediaBankWallpaperSource = Readonly<{ type: string; fetchFile: () => Promise<PickedFile> }>;

/** The wallpaper store's upload of one Media Bank picture, with its own dialogs. */
export type MediaBankWallpaperUpload = (
  ctx: UiContext,
  item: MediaBankWallpaperSource,
  isMounted: () => boolean,
) => Promise<void>;

/** Given by the composition root; without it the item card offers no wallpaper upload. */
export const mediaBankWallpaperUploadProvider = providers.mediaBankWallpaperUploadProvider;

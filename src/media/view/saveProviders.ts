import type { MediaAttachment } from '@/net/MediaAttachment';
import type { UiContext } from '@/ui/navigation/UiContext';
import type { SaveKind } from './save/saveFileNameFor';

/**
 * Saves an attachment to the device: photos and videos into the gallery, other files to the
 * device. Loads the save code with the first save; never throws.
 */
export async function saveMediaToDevice(
  ctx: UiContext,
  media: MediaAttachment,
  kind: SaveKind,
  onProgress?: (share: number) => void,
  localCopyPath?: string,
): Promise<void> {
  return (await import('./save/saveMediaToDevice')).saveMediaToDevice(
    ctx,
    media,
    kind,
    onProgress,
    localCopyPath,
  );
}

/**
 * Puts a photo or video file of this device into the gallery as every save does (its type from
 * its bytes, a copy to the device). Loads the save code; throws when the gallery refuses it.
 */
export async function saveFileToGallery(
  ctx: Pick<UiContext, 'container'>,
  file: Blob,
  name: string,
  kind: 'image' | 'video',
): Promise<void> {
  return (await import('./save/saveMediaToDevice')).saveLocalFileToGalleryAsSent(ctx, file, name, kind);
}

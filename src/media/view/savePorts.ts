import type { MediaAttachment } from '@/net/MediaAttachment';
import type { UiContext } from '@/ui/navigation/UiContext';
import type { SaveKind } from './save/saveFileNameFor';

export type { SaveKind } from './save/saveFileNameFor';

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

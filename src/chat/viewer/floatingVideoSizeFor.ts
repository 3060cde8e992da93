import { compactPreviewCap, mediaPreviewBox } from '@/chat/render/media/mediaPreviewBox';
import type { MediaAttachment } from '@/net/MediaAttachment';

type Size = Readonly<{ width: number; height: number }>;

/**
 * The floating window's size for a video: the size its bubble preview would have on this screen,
 * from the player's measured picture when it has one, else from the attachment's sizes.
 */
export function floatingVideoSizeFor(
  compact: boolean,
  screen: Size,
  media: Partial<Pick<MediaAttachment, 'width' | 'height'>>,
  videoSize: Size | undefined,
): Size {
  const measured =
    videoSize && videoSize.width > 0 && videoSize.height > 0
      ? { width: Math.round(videoSize.width), height: Math.round(videoSize.height) }
      : media;
  const cap = compactPreviewCap(compact, Math.min(screen.width, screen.height));
  return mediaPreviewBox(compact, cap, measured, screen.width);
}

import type { MediaAttachment } from '@/net/MediaAttachment';
import { isEncryptedAttachment } from './mediaAttachmentProviders';
import { fitSizeToAspect } from './viewerZoom';

type VideoPosterLayout =
  | Readonly<{ kind: 'encrypted' }>
  | Readonly<{ kind: 'empty' }>
  | Readonly<{ kind: 'thumb'; reference: string; width: number; height: number }>;

/** A video whose size is unknown (or has a height below 1) is taken as 16:9. */
function posterAspect(media: Pick<MediaAttachment, 'width' | 'height'>): number {
  const w = media.width ?? 0;
  const h = media.height ?? 0;
  return w > 0 && h >= 1 ? w / h : 16 / 9;
}

/**
 * The still under a video page in a `maxWidth` × `maxHeight` space. Encrypted media never goes
 * through the network thumbnail; a thumbnail that is the video itself is not downloaded again.
 */
export function videoPosterLayout(
  media: MediaAttachment,
  maxWidth: number,
  maxHeight: number,
): VideoPosterLayout {
  if (isEncryptedAttachment(media)) return { kind: 'encrypted' };
  const thumb = (media.thumbUrl ?? '').trim();
  if (thumb === '' || thumb === media.url) return { kind: 'empty' };
  const box = fitSizeToAspect(maxWidth, maxHeight, posterAspect(media));
  return { kind: 'thumb', reference: thumb, ...box };
}

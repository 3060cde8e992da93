import { MediaAttachment } from '@/net/MediaAttachment';

const videoEndings = ['.mp4', '.mov', '.webm', '.mkv'];

/** A file name or address that names a video file (a query or fragment after it is ignored). */
export function isVideoFileName(nameOrUrl: string): boolean {
  const path = (nameOrUrl.split(/[?#]/)[0] ?? '').toLowerCase();
  return videoEndings.some((ending) => path.endsWith(ending));
}

/** Video by the caller's word, by the file's name, or by its MIME type. */
export function isVideoMedia(media: MediaAttachment, kind: 'image' | 'video'): boolean {
  return (
    kind === 'video' ||
    isVideoFileName(media.url) ||
    (media.mimeType ?? '').toLowerCase().startsWith('video/')
  );
}

/**
 * The plain thumbnail of an attachment as an image of its own, so it is shown without decrypting
 * the file behind it. Only for attachments that have a thumbnail.
 */
export function thumbAsImage(media: MediaAttachment): MediaAttachment {
  const thumbUrl = media.thumbUrl;
  if (thumbUrl === undefined || thumbUrl === '') throw new Error('thumbAsImage needs a thumbnail');
  return MediaAttachment.plain(thumbUrl, {
    mimeType: 'image/jpeg',
    width: media.width,
    height: media.height,
  });
}

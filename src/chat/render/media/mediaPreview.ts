import type { ChatMessage } from '@/chat/data/ChatMessage';
import { isEncryptedMediaUrl, MediaAttachment } from '@/net/MediaAttachment';

/** A box in logical pixels. */
export type BoxSize = Readonly<{ width: number; height: number }>;

const previewableTypes: ReadonlySet<string> = new Set(['image', 'video', 'sticker']);

/** Images, videos and stickers are the only messages that can stand as a picture. */
export const isPreviewableMessageType = (type: string): boolean => previewableTypes.has(type);

/** Where a message's small picture comes from; undefined when it has none. */
export function mediaPreviewUrlOf(message: ChatMessage): string | undefined {
  if (message.type === 'image' || message.type === 'video') {
    const media = message.media;
    if (!media) return undefined;
    return media.thumbUrl || media.url || undefined;
  }
  if (message.type === 'sticker') return message.sticker?.url || undefined;
  return undefined;
}

/** A thumbnail that can be shown as it is, without decrypting. */
export function hasPlainThumb(media: MediaAttachment): boolean {
  const thumb = (media.thumbUrl ?? '').trim();
  return thumb !== '' && !isEncryptedMediaUrl(thumb);
}

export function isEncryptedMedia(media: MediaAttachment): boolean {
  return MediaAttachment.hasFileKey(media) || isEncryptedMediaUrl(media.url);
}

/** Whether a thumbnail box is worth drawing for this media, preview address and type. */
export function hasMediaPreview(
  media: MediaAttachment | undefined,
  previewUrl: string | undefined,
  type: string,
): boolean {
  if (!isPreviewableMessageType(type)) return false;
  if (media && (hasPlainThumb(media) || isEncryptedMedia(media))) return true;
  return (previewUrl ?? '') !== '';
}

/** The largest box of the given aspect that fits inside the maxima; the maxima when any value is not positive. */
export function fitSizeToAspect(maxWidth: number, maxHeight: number, aspect: number): BoxSize {
  if (maxWidth <= 0 || maxHeight <= 0 || aspect <= 0) return { width: maxWidth, height: maxHeight };
  const h = maxWidth / aspect;
  if (h <= maxHeight) return { width: maxWidth, height: h };
  return { width: maxHeight * aspect, height: maxHeight };
}

const known = (v: number | undefined): v is number => v !== undefined && v > 0;

/** The box of a preview picture: a square of the smaller maximum, or the media's aspect when kept. */
export function mediaBoxSize(
  maxWidth: number | undefined,
  maxHeight: number | undefined,
  width: number | undefined,
  height: number | undefined,
  keepAspect: boolean,
): BoxSize {
  const w = maxWidth ?? 24;
  const h = maxHeight ?? 24;
  if (!keepAspect) {
    const side = Math.min(w, h);
    return { width: side, height: side };
  }
  if (known(width) && known(height)) return fitSizeToAspect(w, h, width / height);
  return { width: w, height: h };
}

/** The thumbnail's own box: maxima default to the size; contain keeps a known aspect. */
export function thumbBoxSize(
  size: number,
  maxWidth: number | undefined,
  maxHeight: number | undefined,
  media: MediaAttachment | undefined,
  contain: boolean,
): BoxSize {
  const w = maxWidth ?? size;
  const h = maxHeight ?? size;
  if (!contain) {
    const side = Math.min(w, h);
    return { width: side, height: side };
  }
  if (media && known(media.width) && known(media.height))
    return fitSizeToAspect(w, h, media.width / media.height);
  return { width: w, height: h };
}

/** Images are decoded at display size in device pixels, kept between 48 and 1024 per side. */
export function decodeSide(logical: number, devicePixelRatio: number): number {
  const px = Math.round(logical * devicePixelRatio);
  return Math.min(1024, Math.max(48, Number.isFinite(px) ? px : 48));
}

/** The play glyph over a video thumbnail; the URL-loaded form clamps the side to 24..120 first. */
export function playIconSize(box: BoxSize, clamped: boolean): number {
  const side = Math.min(box.width, box.height);
  return 0.42 * (clamped ? Math.min(120, Math.max(24, side)) : side);
}

/**
 * Addresses a thumbnail may load: the API's own paths, web addresses, local blobs and inline
 * images. A pin or reply names its picture by a text another member chose; anything else
 * (javascript:, file:, ...) is never handed to the page.
 */
export function isShowableMediaAddress(url: string): boolean {
  const u = url.trim();
  if (u.startsWith('/') && !u.startsWith('//')) return true;
  return /^(https?:\/\/|blob:|data:image\/)/i.test(u);
}

/** A bare attachment for a picture known only by its address (a pin or a reply reference). */
export function mediaFromUrl(url: string): MediaAttachment {
  return MediaAttachment.plain(url);
}

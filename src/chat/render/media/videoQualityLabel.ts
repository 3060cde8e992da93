import type { MediaAttachment } from '@/net/MediaAttachment';

/** "SD", "HD" or "2K" by the short edge (up to 720, up to 1080, above); nothing without a size. */
export function videoQualityLabel(media: Pick<MediaAttachment, 'width' | 'height'>): string | undefined {
  const w = media.width ?? 0;
  const h = media.height ?? 0;
  if (!(w >= 1 && h >= 1)) return undefined;
  const short = Math.min(w, h);
  return short <= 720 ? 'SD' : short <= 1080 ? 'HD' : '2K';
}

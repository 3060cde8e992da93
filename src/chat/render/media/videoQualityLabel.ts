import type { MediaAttachment } from '@/net/MediaAttachment';

/** "SD", "HD" or "2K" by the short edge (up to 720, up to 1080, above); nothing without a size. */
export function videoQualityLabel(media: Pick<MediaAttachment, 'width' | 'height'>): string | undefined {
  const w = media.width ?? 0;
  const h = media.height ?? 0;
  if (!(w >= 1 && h >= 1)) return undefined;
  const short = Math.min(w, h);
  return short <= 720 ? 'SD' : short <= 1080 ? 'HD' : '2K';
}

/**
 * "m:ss" of a media length, to the nearest second, minutes unpadded and uncapped (65 s is "1:05",
 * 3725 s is "62:05"); nothing unless positive. The details sheet writes hours (`formatDurationLabel`).
 */
export function formatMediaDuration(ms: number | undefined): string | undefined {
  if (ms === undefined || !(ms > 0)) return undefined;
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

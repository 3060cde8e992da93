import { t } from '@/core/i18n/t';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { type ActionCardInfoRow, accent } from './actionCard';

const positive = (n: number | undefined): n is number => n !== undefined && Number.isFinite(n) && n > 0;

/** "m:ss" below an hour, "h:mm:ss" from an hour on; nothing for a missing or non-positive value. */
export function formatMediaDuration(ms: number | undefined): string | undefined {
  if (!positive(ms)) return undefined;
  const total = Math.round(ms / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The resolution class of the shorter side. */
export function resolutionClass(width: number, height: number): string {
  const short = Math.min(width, height);
  if (short < 720) return 'SD';
  if (short < 1080) return 'HD';
  if (short < 1440) return 'Full HD';
  if (short < 1800) return '2K';
  if (short < 2160) return '3K';
  return '4K';
}

export function formatDimensions(
  width: number | undefined,
  height: number | undefined,
  withClass: boolean,
): string | undefined {
  if (!positive(width) || !positive(height)) return undefined;
  const size = `${width} × ${height}`;
  return withClass ? `${size} · ${resolutionClass(width, height)}` : size;
}

export function formatFileSize(bytes: number | undefined): string | undefined {
  if (!positive(bytes)) return undefined;
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1)} KB`;
  if (bytes >= 1_073_741_824) return `${(bytes / 1_073_741_824).toFixed(2)} GB`;
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

/**
 * The detail rows of a photo or video from the attachment's own fields. Probing a local copy for
 * camera data and bit rate needs the media tools; until they exist these are the rows shown.
 */
export function mediaDetailRows(media: MediaAttachment | undefined, type: string): ActionCardInfoRow[] {
  if (!media || (type !== 'image' && type !== 'video')) return [];
  const rows: ActionCardInfoRow[] = [];
  const dims = formatDimensions(media.width, media.height, type === 'video');
  if (dims)
    rows.push({
      label: t({ en: 'Dimensions', hu: 'Felbontás' }),
      value: dims,
      icon: 0xf581,
      colour: accent.violet,
      detail: true,
    });
  const size = formatFileSize(media.size);
  if (size)
    rows.push({
      label: t({ en: 'File size', hu: 'Fájlméret' }),
      value: size,
      icon: 0xf349,
      colour: accent.amber,
      detail: true,
    });
  const duration = type === 'video' ? formatMediaDuration(media.durationMs) : undefined;
  if (duration)
    rows.push({
      label: t({ en: 'Duration', hu: 'Hossz' }),
      value: duration,
      icon: 0xf44a,
      colour: accent.blue,
      detail: true,
    });
  return rows;
}

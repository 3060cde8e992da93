import type { MediaAttachment } from '@/net/MediaAttachment';

const byMimeType: Readonly<Record<string, string>> = {
  'video/mp4': '.mp4',
  // QuickTime files play as MP4.
  'video/quicktime': '.mp4',
  'video/webm': '.webm',
  'video/x-matroska': '.mkv',
};

const typeOfExtension: Readonly<Record<string, string>> = {
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.mkv': 'video/x-matroska',
};

/** The extension a video's file should carry: its name's, its type's, its address's, else ".mp4". */
export function videoFileExtension(media: Pick<MediaAttachment, 'name' | 'mimeType' | 'url'>): string {
  const name = (media.name ?? '').toLowerCase();
  const dot = name.lastIndexOf('.');
  if (dot > 0 && dot < name.length - 1) return name.slice(dot);
  const byType = byMimeType[(media.mimeType ?? '').toLowerCase()];
  if (byType) return byType;
  const inUrl = /\.(mp4|mov|webm|mkv|m4v)$/.exec(media.url.toLowerCase());
  return inUrl ? `.${inUrl[1]}` : '.mp4';
}

/**
 * The file under a name with its video extension, and a type the player can go by when the
 * stored file has none (a file read back from disk); the bytes are not copied.
 */
export function ensureVideoFileExtension(
  file: File,
  media: Pick<MediaAttachment, 'name' | 'mimeType' | 'url'>,
): File {
  const ext = videoFileExtension(media);
  const type = file.type || typeOfExtension[ext] || '';
  if (file.name.toLowerCase().endsWith(ext) && type === file.type) return file;
  const stem = file.name.toLowerCase().endsWith(ext) ? file.name.slice(0, -ext.length) : file.name;
  return new File([file], `${stem}${ext}`, { type });
}

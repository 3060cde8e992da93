import type { MediaAttachment } from '@/net/MediaAttachment';

/** Where a saved file goes; only `gallery` and `folderPicker` are ever chosen here. */
export const SaveDestination = {
  gallery: 'gallery',
  iosSystemDialog: 'iosSystemDialog',
  desktopLibrary: 'desktopLibrary',
  folderPicker: 'folderPicker',
} as const;
export type SaveDestination = (typeof SaveDestination)[keyof typeof SaveDestination];

/** The kind a caller saves an item as; anything unexpected counts as a file. */
export type SaveKind = 'image' | 'video' | 'audio' | 'file';

export const saveDestinationFor = (kind: string): SaveDestination =>
  kind === 'image' || kind === 'video' ? SaveDestination.gallery : SaveDestination.folderPicker;

const forbidden = /[\\/:*?"<>|]/g;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
const controls = /[\u0000-\u001f\u007f]/g;
/** Most file systems take names of at most this many bytes. */
const maxNameBytes = 255;

export const utf8Length = (s: string): number => new TextEncoder().encode(s).length;

/** The longest start of `s` within `bytes` UTF-8 bytes, never splitting a character. */
export function cutToBytes(s: string, bytes: number): string {
  let out = '';
  for (const ch of s) {
    if (utf8Length(out + ch) > bytes) break;
    out += ch;
  }
  return out;
}

/**
 * A name a folder takes: the characters file systems refuse become "_", control characters go,
 * "." and ".." (which name folders) and a blank name become "parleyvox_<ms>", and a long name is
 * cut to 255 bytes keeping its extension.
 */
export function sanitizeFileName(name: string, now: number): string {
  const cleaned = name.replace(controls, '').replace(forbidden, '_').trim();
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return `parleyvox_${now}`;
  if (utf8Length(cleaned) <= maxNameBytes) return cleaned;
  const ext = fileExtensionOf(cleaned);
  const keep = utf8Length(ext) < 32 ? ext : '';
  return cutToBytes(cleaned.slice(0, cleaned.length - keep.length), maxNameBytes - utf8Length(keep)) + keep;
}

/** From the last dot on, dot included, case kept; "" without one, for ".env" and for "name.". */
export function fileExtensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return '';
  return name.slice(dot);
}

const urlExtension = /\.(\w{1,5})(?:\?|$)/;

/** The extension, without its dot, by MIME type, then the address, then the kind. */
export function saveExtensionFor(kind: string, media: Pick<MediaAttachment, 'mimeType' | 'url'>): string {
  const mime = (media.mimeType ?? '').toLowerCase();
  // "mp4" is tested before "mp4a": an audio/mp4a-latm stream is saved as .mp4.
  const byMime: readonly (readonly [readonly string[], string])[] = [
    [['png'], 'png'],
    [['webp'], 'webp'],
    [['gif'], 'gif'],
    [['jpeg', 'jpg'], 'jpg'],
    [['mp4'], 'mp4'],
    [['webm'], 'webm'],
    [['m4a', 'mp4a'], 'm4a'],
  ];
  for (const [words, ext] of byMime) if (words.some((w) => mime.includes(w))) return ext;
  const fromUrl = urlExtension.exec(media.url ?? '');
  if (fromUrl?.[1]) return fromUrl[1].toLowerCase();
  return { image: 'jpg', video: 'mp4', audio: 'm4a' }[kind] ?? 'bin';
}

/** The name a saved attachment gets: its own, cleaned, with an extension when it has none. */
export function saveFileNameFor(
  kind: string,
  media: Pick<MediaAttachment, 'mimeType' | 'url' | 'name'>,
  now: number,
): string {
  const ext = saveExtensionFor(kind, media);
  const name = media.name?.trim() ?? '';
  if (name === '') return `parleyvox_${now}.${ext}`;
  const clean = sanitizeFileName(name, now);
  return fileExtensionOf(clean) === '' ? `${clean}.${ext}` : clean;
}

const extensionByType: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/heic': '.heic',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'video/webm': '.webm',
};

const lastSegment = (url: string): string => {
  const path = url.split(/[?#]/)[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
};

/**
 * The file name a stored item (a Media Bank photo or video) is sent under: its own name, else
 * its address's last segment, without the ".enc" of a sealed copy, and with an extension its
 * type gives when it has none. A blank item is an "image" or "video" by its kind.
 */
export function storedMediaFileName(
  media: Readonly<{ name?: unknown; url?: unknown; mimeType?: unknown }>,
  kind: string,
): string {
  const given = typeof media.name === 'string' ? media.name.trim() : '';
  const fromUrl = typeof media.url === 'string' ? lastSegment(media.url) : '';
  let name = (given !== '' ? given : fromUrl).replace(/\.enc$/i, '');
  name = name.slice(name.lastIndexOf('/') + 1);
  if (name === '' || name.startsWith('.')) name = kind === 'video' ? 'video' : 'image';
  if (/\.[A-Za-z0-9]{1,8}$/.test(name)) return name;
  const type = typeof media.mimeType === 'string' ? media.mimeType.toLowerCase() : '';
  return `${name}${extensionByType[type] ?? (kind === 'video' ? '.mp4' : '.jpg')}`;
}

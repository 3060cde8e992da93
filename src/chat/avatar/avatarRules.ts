import { isPendingMediaKey } from '@/net/mediaReferences';

/** The eight avatar colours, picked by the name so a person keeps one colour everywhere. */
export const avatarPalette = [
  '#5E81F4',
  '#D66DB0',
  '#4FB286',
  '#E8833A',
  '#8B72DE',
  '#3FA7C4',
  '#C25B5B',
  '#7A9D54',
] as const;

/** A stable 32-bit hash of the text's UTF-16 code units (the same text always gives the same). */
export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export const avatarColorOf = (name: string): string =>
  avatarPalette[Math.abs(stringHash(name)) % avatarPalette.length] ?? avatarPalette[0];

/** The upper-cased first characters of the first two words; "?" for an empty name. */
export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((w) => ([...w][0] ?? '').toUpperCase())
    .join('');
}

/** The pixel width an avatar image is decoded at: its size on the screen, within 48..256. */
export const avatarDecodeSize = (radius: number, pixelRatio: number): number =>
  Math.min(256, Math.max(48, Math.round(2 * radius * pixelRatio)));

/** An address an avatar may load: http or https with a host, not an upload still pending. */
export function isHttpUrl(text: string | undefined): boolean {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '' || isPendingMediaKey(trimmed)) return false;
  try {
    const url = new URL(trimmed);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

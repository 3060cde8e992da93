const ascii = (head: Uint8Array, from: number, text: string): boolean =>
  [...text].every((ch, i) => head[from + i] === ch.charCodeAt(0));

/**
 * The real format of a file from its first bytes (32 are enough): ".jpg", ".png", ".gif",
 * ".webp", ".heic" or ".mp4" (ISO media of any other brand), null when none of them.
 */
export function sniffImageExtension(head: Uint8Array): string | null {
  const n = head.length;
  if (n >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return '.jpg';
  if (n >= 8 && head[0] === 0x89 && ascii(head, 1, 'PNG')) return '.png';
  if (n >= 6 && ascii(head, 0, 'GIF')) return '.gif';
  if (n >= 12 && ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return '.webp';
  if (n >= 12 && ascii(head, 4, 'ftyp')) {
    const brand = String.fromCharCode(...head.subarray(8, 12)).toLowerCase();
    return brand.startsWith('hei') || brand === 'mif1' || brand === 'msf1' ? '.heic' : '.mp4';
  }
  return null;
}

/** The lower-cased path ends with `ext` (lower-case, with its dot); ".jpeg" counts for ".jpg". */
export function pathHasExtension(path: string, ext: string): boolean {
  const lower = path.toLowerCase();
  return lower.endsWith(ext) || (ext === '.jpg' && lower.endsWith('.jpeg'));
}

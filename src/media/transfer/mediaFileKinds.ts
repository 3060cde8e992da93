/** The lowercased text after the path's last "."; undefined when it has none. */
const lowerExtension = (path: string): string | undefined => {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? undefined : path.slice(dot + 1).toLowerCase();
};

const videoExtensions: ReadonlySet<string> = new Set(['mp4', 'mov', 'webm', 'mkv', 'm4v', 'avi']);

/** Paths that preparation probes as videos. */
export const isVideoPath = (path: string): boolean => videoExtensions.has(lowerExtension(path) ?? '');

/** Videos a source sends as videos (.mp4, .mov, .webm, .mkv). */
export const isUploadVideoPath = (path: string): boolean =>
  ['.mp4', '.mov', '.webm', '.mkv'].some((e) => path.toLowerCase().endsWith(e));

/** Still images of the common photo formats (never a video path). */
export const isUploadImagePath = (path: string): boolean =>
  !isUploadVideoPath(path) &&
  ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp', '.heic', '.heif'].some((e) =>
    path.toLowerCase().endsWith(e),
  );

const ascii = (bytes: Uint8Array, at: number, text: string): boolean =>
  [...text].every((ch, i) => bytes[at + i] === ch.charCodeAt(0));

/** At least 12 bytes that begin like a JPEG, PNG, GIF or WebP file: formats every browser shows. */
export function isWebImageSignature(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return true;
  if (bytes[0] === 0x89 && ascii(bytes, 1, 'PNG')) return true;
  if (ascii(bytes, 0, 'GIF8')) return true;
  return ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP');
}

/** An ISO media file whose major brand is a HEIF/AVIF still image. */
function isHeifBrand(bytes: Uint8Array): boolean {
  if (bytes.length < 12 || !ascii(bytes, 4, 'ftyp')) return false;
  const brand = String.fromCharCode(...bytes.subarray(8, 12)).toLowerCase();
  return brand.startsWith('hei') || ['mif1', 'avif', 'hevc'].some((b) => brand.includes(b));
}

/** A BMP file ("BM"), or a headerless bitmap whose info header is 40, 108 or 124 bytes long. */
function isBmpOrDib(bytes: Uint8Array): boolean {
  if (bytes.length >= 2 && bytes[0] === 0x42 && bytes[1] === 0x4d) return true;
  if (bytes.length < 4) return false;
  const size = new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0, true);
  return size === 40 || size === 108 || size === 124;
}

/** Images an encrypted send turns into JPEG whatever their size: HEIF, PNG, WebP, GIF and BMP. */
export function needsJpegReencode(path: string, bytes: Uint8Array): boolean {
  const ext = lowerExtension(path);
  if (ext === 'heic' || ext === 'heif' || isHeifBrand(bytes)) return true;
  return ext === 'png' || ext === 'webp' || ext === 'gif' || ext === 'bmp' || isBmpOrDib(bytes);
}

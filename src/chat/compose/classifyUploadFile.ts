import { sniffImageType } from '@/host/image/ImageDecoder';
import type { MediaKind } from './ComposerMediaSend';

const videoNames = /\.(mp4|mov|m4v|webm|mkv|avi|3gp)$/i;
/** Still-image formats the name may tell before the bytes can be decoded here. */
const heifNames = /\.(heic|heif)$/i;

const ascii = (bytes: Uint8Array, from: number, text: string) =>
  [...text].every((ch, i) => bytes[from + i] === ch.charCodeAt(0));

const isTiff = (b: Uint8Array) =>
  (b[0] === 0x49 && b[1] === 0x49 && b[2] === 0x2a && b[3] === 0) ||
  (b[0] === 0x4d && b[1] === 0x4d && b[2] === 0 && b[3] === 0x2a);

function isVideoContainer(b: Uint8Array): boolean {
  if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return true; // WebM, Matroska
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'AVI ')) return true;
  return ascii(b, 4, 'ftyp'); // MP4, MOV, 3GP; still-image brands were told apart before
}

/**
 * What a picked, dropped or pasted file is sent as. Pictures are known by their first bytes, never
 * by their name or the browser's type, so an SVG or a page named ".png" goes as a file and is
 * never shown; videos may also be told by type or name (a ".MOV" the browser has no type for).
 */
export function classifyUploadFile(
  file: Readonly<{ name: string; type: string }>,
  head: Uint8Array,
): MediaKind {
  if (sniffImageType(head) !== null || isTiff(head)) return 'image';
  if (heifNames.test(file.name) && ascii(head, 4, 'ftyp')) return 'image';
  if (file.type.startsWith('video/') || videoNames.test(file.name) || isVideoContainer(head)) return 'video';
  return 'file';
}

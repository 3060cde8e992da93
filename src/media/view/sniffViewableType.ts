import type { ViewableType } from '@/host/files/FileHandOff';
import { looksBinary } from '@/ui/textPreview/TextFilePreview';

/** Bytes read from a file's start to tell its type. */
export const viewableSniffBytes = 8192;

const ascii = (head: Uint8Array, from: number, text: string): boolean =>
  head.length >= from + text.length && [...text].every((ch, i) => head[from + i] === ch.charCodeAt(0));

/** Names that may show as plain text; a page, drawing or feed never does, whatever its bytes. */
const plainTextName = /\.(txt|log|csv|md)$/i;

/**
 * The type a received file may be shown under in a tab, told by its bytes, never by its claimed
 * type: PDF, raster pictures, audio and video by their signatures; plain text only for a text
 * name whose start does not look binary. Anything else (HTML, SVG, XML, archives) is undefined
 * and goes to the downloads.
 */
export function sniffViewableType(head: Uint8Array, name: string): ViewableType | undefined {
  if (ascii(head, 0, '%PDF-')) return 'application/pdf';
  if (head[0] === 0x89 && ascii(head, 1, 'PNG\r\n\x1a\n')) return 'image/png';
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a')) return 'image/gif';
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return 'image/webp';
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WAVE')) return 'audio/wav';
  if (ascii(head, 0, 'OggS')) return 'audio/ogg';
  if (ascii(head, 0, 'ID3') || (head[0] === 0xff && ((head[1] ?? 0) & 0xe6) === 0xe2)) return 'audio/mpeg';
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return 'video/webm';
  if (ascii(head, 4, 'ftyp')) {
    const brand = String.fromCharCode(...head.subarray(8, 12)).toLowerCase();
    // HEIC pictures are ISO media too, and no browser tab shows them.
    return brand.startsWith('hei') || brand === 'mif1' || brand === 'msf1' ? undefined : 'video/mp4';
  }
  const base = name.split('/').pop() ?? '';
  if (plainTextName.test(base) && !looksBinary(head)) return 'text/plain';
  return undefined;
}

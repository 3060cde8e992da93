import { pictureDimensions } from '@/host/image/pictureDimensions';

/** A JPEG's head holds its EXIF block and frame size well within this. */
export const shownAsItIsHeadBytes = 64 * 1024;
/** Files past this always go through the worker's smaller copy. */
const maxShownAsItIsBytes = 1_572_864;
/** The longest side the app sends a photo at; a larger picture is drawn from a smaller copy. */
const maxShownAsItIsSide = 1280;

/** Whether a JPEG's head carries an EXIF block (which may turn the picture), before its frame. */
function hasExif(b: Uint8Array): boolean {
  let i = 2;
  while (i + 9 < b.length && b[i] === 0xff) {
    const marker = b[i + 1] ?? 0;
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    // The frame or the scan: no EXIF block comes after them that a viewer reads.
    if (
      (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) ||
      marker === 0xda
    )
      return false;
    const length = ((b[i + 2] ?? 0) << 8) | (b[i + 3] ?? 0);
    if (marker === 0xe1 && String.fromCharCode(...b.subarray(i + 4, i + 8)) === 'Exif') return true;
    if (length < 2) return true;
    i += 2 + length;
  }
  // A head it cannot walk is treated as one that may turn.
  return true;
}

/**
 * The size of a picture a thumbnail can show from its own bytes, with no copy made in a worker:
 * a JPEG with no EXIF block (so nothing turns it) no larger than the app sends its photos, or
 * than twice the thumbnail's decode width. Undefined for any other picture, which the worker
 * reads.
 */
export function shownAsItIs(
  head: Uint8Array,
  fileSize: number,
  decodeWidth: number,
): Readonly<{ width: number; height: number }> | undefined {
  if (fileSize > maxShownAsItIsBytes || head[0] !== 0xff || head[1] !== 0xd8 || head[2] !== 0xff)
    return undefined;
  if (hasExif(head)) return undefined;
  const size = pictureDimensions(head);
  if (!size || size.width < 1 || size.height < 1) return undefined;
  const bound = Math.max(maxShownAsItIsSide, 2 * Math.max(1, decodeWidth));
  return size.width <= bound && size.height <= bound ? size : undefined;
}

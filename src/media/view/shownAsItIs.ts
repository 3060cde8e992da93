import { isJpegFrameMarker, jpegSegments, pictureDimensions } from '@/host/image/pictureDimensions';

/** A JPEG's head holds its EXIF block and frame size well within this. */
export const shownAsItIsHeadBytes = 64 * 1024;
/** Files past this always go through the worker's smaller copy. */
const maxShownAsItIsBytes = 1_572_864;
/** The longest side the app sends a photo at; a larger picture is drawn from a smaller copy. */
const maxShownAsItIsSide = 1280;

/** Whether a JPEG's head carries an EXIF block (which may turn the picture), before its frame. */
function hasExif(b: Uint8Array): boolean {
  for (const { marker, at } of jpegSegments(b)) {
    // The frame or the scan: no EXIF block comes after them that a viewer reads.
    if (isJpegFrameMarker(marker) || marker === 0xda) return false;
    if (marker === 0xe1 && String.fromCharCode(...b.subarray(at + 4, at + 8)) === 'Exif') return true;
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

import type { ImageDecoder } from '@/host/image/ImageDecoder';

const minBytes = 4000;
const minSide = 32;
const alphaThreshold = 12;
const minVisiblePixels = 8000;
const minBox = 96;
const topBand = 24;
const tallEnough = 180;

/**
 * Whether decoded pixels make a still worth showing: enough visible pixels in a large enough
 * box, and not a drawing squeezed into the top band (a cut-off first frame looks like that).
 */
export function stillFramePixelsUsable(width: number, height: number, rgba: Uint8ClampedArray): boolean {
  if (width < minSide || height < minSide) return false;
  let count = 0;
  let left = width;
  let right = -1;
  let top = height;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    for (let x = 0; x < width; x++) {
      if ((rgba[row + x * 4 + 3] ?? 0) <= alphaThreshold) continue;
      count++;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  if (count < minVisiblePixels) return false;
  const boxWidth = right - left + 1;
  const boxHeight = bottom - top + 1;
  if (boxWidth < minBox || boxHeight < minBox) return false;
  if (top <= topBand && boxHeight < tallEnough) return false;
  return true;
}

/** Tests encoded still-frame bytes; small files are refused without decoding; any failure is false. */
export async function isUsableStillFrame(bytes: Uint8Array, decoder: ImageDecoder): Promise<boolean> {
  if (bytes.length < minBytes) return false;
  try {
    const image = await decoder.decode(bytes);
    if (image.width < minSide || image.height < minSide) return false;
    return stillFramePixelsUsable(image.width, image.height, await image.readRgba());
  } catch {
    return false;
  }
}

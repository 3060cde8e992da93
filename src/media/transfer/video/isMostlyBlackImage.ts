import type { ImageDecoder } from '@/host/image/ImageDecoder';

/** A sample is dark below this mean of red, green and blue (of 255). */
const darkMean = 18;
const blackShare = 0.92;
const grid = 16;

/** The sample points of a frame: at most 16 by 16, every ceil(size / 16)th pixel from 0. */
export function blackSamplePoints(width: number, height: number): Array<readonly [number, number]> {
  const stepX = Math.min(width, Math.max(1, Math.ceil(width / grid)));
  const stepY = Math.min(height, Math.max(1, Math.ceil(height / grid)));
  const points: Array<readonly [number, number]> = [];
  for (let y = 0; y < height; y += stepY) for (let x = 0; x < width; x += stepX) points.push([x, y]);
  return points;
}

/** Whether at least 92 % of the samples are dark; false when the bytes do not decode. */
export async function isMostlyBlackImage(decoder: ImageDecoder, bytes: Uint8Array): Promise<boolean> {
  try {
    const image = await decoder.decode(bytes);
    if (image.width <= 0 || image.height <= 0) return false;
    const rgba = await image.readRgba();
    const points = blackSamplePoints(image.width, image.height);
    let dark = 0;
    for (const [x, y] of points) {
      const i = (y * image.width + x) * 4;
      const mean = ((rgba[i] ?? 0) + (rgba[i + 1] ?? 0) + (rgba[i + 2] ?? 0)) / 3;
      if (mean < darkMean) dark += 1;
    }
    return points.length > 0 && dark / points.length >= blackShare;
  } catch {
    return false;
  }
}

/**
 * The size that fits `maxSide` on the longer side, aspect kept: unchanged when it already fits;
 * a portrait picture (width below height) gets that height, any other that width.
 */
export function downscaleToMaxSide(
  width: number,
  height: number,
  maxSide = 1280,
): Readonly<{ width: number; height: number }> {
  if (maxSide >= Math.max(width, height)) return { width, height };
  if (width < height) return { width: Math.max(1, Math.round((width * maxSide) / height)), height: maxSide };
  return { width: maxSide, height: Math.max(1, Math.round((height * maxSide) / width)) };
}

/** The wing's swing either way: 12 degrees in radians. */
export const birdWingSwing = 0.20943951023931953;

/** How far the bird dips at the middle of a bob (b: the eased bob value, 0..1). */
export function birdBobOffset(b: number, size: number): number {
  return Math.sin(Math.PI * b) * 0.045 * size;
}

/** The angle both wings turn by (f: the eased flap value, 0..1), between -12 and +12 degrees. */
export function birdWingAngle(f: number): number {
  return (2 * f - 1) * birdWingSwing;
}

/** Small birds draw their images at low quality; larger ones one level up. */
export function birdFilterQuality(size: number): 'low' | 'medium' {
  return size <= 48 ? 'low' : 'medium';
}

/** The box the bird sits centred in: as wide as the bird and 1.28 times as high. */
export function birdBoxHeight(size: number): number {
  return size * 1.28;
}

/** The sweep's share of the 4800 ms cycle; the rest is the pause. */
export const shineSweepShare = 0.29;

/**
 * Where the shine band is at controller value t (0..1) over an area `width` wide: its left edge
 * and width, or undefined while it pauses (or when there is no area).
 */
export function shineBandAt(t: number, width: number): Readonly<{ left: number; width: number }> | undefined {
  if (width <= 0 || t > shineSweepShare) return undefined;
  const band = 0.4 * width;
  const p = t / shineSweepShare;
  return { left: p * (width + band) - band, width: band };
}

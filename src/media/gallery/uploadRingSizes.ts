const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** The ring's measures over a gallery tile of the shorter side `tile` (96 when it has none). */
type UploadRingSizes = Readonly<{
  ring: number;
  stroke: number;
  inset: number;
  font: number;
  /** The side of the ring's square box: ring, inset and stroke on both sides. */
  box: number;
}>;

export function uploadRingSizes(tile: number): UploadRingSizes {
  const s = Number.isFinite(tile) && tile > 0 ? tile : 96;
  const ring = clamp(s * 0.3, 12, 26);
  const stroke = clamp(ring * 0.11, 1.5, 2.75);
  const inset = clamp(ring * 0.16, 2, 4.5);
  return { ring, stroke, inset, font: clamp(s * 0.095, 7, 9.5), box: ring + 2 * inset + 2 * stroke };
}

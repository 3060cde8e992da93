/** The car screen's card height: 86 with a speed line (10 km/h and up), 64 without. */
export const carAltitudeCardHeight = (hasSpeedLine: boolean): number => (hasSpeedLine ? 86 : 64);

export type QuickReplyChipMetrics = Readonly<{
  radius: number;
  paddingX: number;
  paddingY: number;
  maxWidth: number;
  minHeight: number;
  fontSize: number;
}>;

/**
 * A quick-reply chip's sizes for its text factor (1, or 1.7 for large chips: the text and the
 * widest chip grow with it) and the bar's scale (1, or 1.1: padding and least height).
 */
export function quickReplyChipMetrics(textFactor: number, scale: number): QuickReplyChipMetrics {
  const s = Number.isFinite(textFactor) && textFactor > 0 ? textFactor : 1;
  const f = Number.isFinite(scale) && scale > 0 ? scale : 1;
  return {
    radius: 18 * (s > 1 ? 1.1 : 1),
    paddingX: 14 * f,
    paddingY: 8 * f,
    maxWidth: 140 * Math.min(1.5, Math.max(1, s)),
    minHeight: 28 * f,
    fontSize: 14 * s,
  };
}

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

/** A quick-reply chip's sizes for the car screen's scale (1 or 1.7) and the user's text scale. */
export function quickReplyChipMetrics(scale: number, textScale: number): QuickReplyChipMetrics {
  const s = Number.isFinite(scale) && scale > 0 ? scale : 1;
  const f = Number.isFinite(textScale) && textScale > 0 ? textScale : 1;
  return {
    radius: 18 * (s > 1 ? 1.1 : 1),
    paddingX: 14 * f,
    paddingY: 8 * f,
    maxWidth: 140 * Math.min(1.5, Math.max(1, s)),
    minHeight: 28 * f,
    fontSize: 14 * s,
  };
}

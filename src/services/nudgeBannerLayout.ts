import { cubicBezier } from '@/ui/utilities/cubicBezier';

/** The banner's whole life on screen. */
export const nudgeBannerLifeMs = 7600;
/** The card's width in CSS pixels. */
export const nudgeBannerWidth = 280;

const travel = cubicBezier(0.42, 0, 0.58, 1);

/**
 * Where the banner is at life value v (0..1): its centre as a share of the screen's width (from
 * 0.05 left of the screen to 0.05 past its right edge), and its opacity, fading in over the first
 * 8 % and out over the last 8 %.
 */
export function nudgeBannerLayout(v: number): Readonly<{ centreX: number; opacity: number }> {
  const a = travel(Math.max(0, Math.min(1, v)));
  const opacity = v < 0.08 ? v / 0.08 : v > 0.92 ? (1 - v) / 0.08 : 1;
  return { centreX: 0.5 - 0.55 + 1.1 * a, opacity: Math.max(0, Math.min(1, opacity)) };
}

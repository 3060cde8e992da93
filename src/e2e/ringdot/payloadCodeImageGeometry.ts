import { clamp } from '@/core/shared/clamp';
import { roundHalfAway } from './roundHalfAway';

/** Side in pixels of the PNG rendered for a view of `size` logical pixels. */
export function ringCodeRenderSize(size: number, devicePixelRatio: number): number {
  return clamp(roundHalfAway(size * devicePixelRatio * 2.5), 640, 1600);
}

/** Lengths of the code view, in logical pixels, for a square of side `size`. */
export function payloadCodeImageGeometry(size: number): Readonly<{
  clipDiameter: number;
  rimStroke: number;
  rimRadius: number;
  labelFontSize: number;
  labelBoxWidth: number;
  labelBoxHeight: number;
}> {
  // The rim's outer edge is the white disc's edge (radius 0.45 × size).
  const rimStroke = Math.max(2, 0.45 * size * 0.045);
  return {
    clipDiameter: 0.9 * size,
    rimStroke,
    rimRadius: 0.45 * size - rimStroke / 2,
    labelFontSize: 0.099 * size,
    labelBoxWidth: 0.306 * size,
    labelBoxHeight: 0.0765 * size,
  };
}

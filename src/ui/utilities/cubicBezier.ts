/** An easing curve: progress 0..1 in, eased value out. */
export type Curve = (t: number) => number;

/** A cubic Bézier from (0, 0) to (1, 1) through the two control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: monotone for control x values within 0..1, and plenty fast for a frame.
    let lo = 0;
    let hi = 1;
    let s = t;
    for (let i = 0; i < 30; i++) {
      s = (lo + hi) / 2;
      if (at(x1, x2, s) < t) lo = s;
      else hi = s;
    }
    return at(y1, y2, s);
  };
}

/** Ease-out cubic, the slide of the floating views. */
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1);
export const easeInBack = cubicBezier(0.55, 0.055, 0.675, 0.19);
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

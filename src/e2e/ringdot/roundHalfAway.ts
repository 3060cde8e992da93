/** Nearest integer with halves away from zero (Math.round sends -2.5 to -2; the code geometry needs -3). */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** Limits x to lo..hi. */
export function clamp(x: number, lo: number, hi: number): number {
  return Math.min(Math.max(x, lo), hi);
}

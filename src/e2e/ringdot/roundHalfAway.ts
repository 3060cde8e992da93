/** Nearest integer with halves away from zero (Math.round sends -2.5 to -2; the code geometry needs -3). */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

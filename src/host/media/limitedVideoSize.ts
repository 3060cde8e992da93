/** The output size for a limit on the short edge: never enlarged, both sides even. */
export function limitedVideoSize(
  width: number,
  height: number,
  shortEdgeLimit: number,
): Readonly<{ width: number; height: number }> {
  const short = Math.min(width, height);
  const scale = short > shortEdgeLimit ? shortEdgeLimit / short : 1;
  const even = (n: number) => Math.max(2, 2 * Math.round((n * scale) / 2));
  return { width: even(width), height: even(height) };
}

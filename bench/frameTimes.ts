/**
 * The frame-time reader of the scrolling bench pages: sorts the times and answers the time at a
 * share of them (0.5 the median, 1 the longest), rounded to a tenth of a millisecond.
 */
export function frameTimeAt(times: number[]): (share: number) => number {
  const sorted = [...times].sort((a, b) => a - b);
  return (share) =>
    Math.round((sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0) * 10) / 10;
}

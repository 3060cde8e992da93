const two = (n: number): string => String(n).padStart(2, '0');

/**
 * A player clock: "mm:ss", and "h:mm:ss" from one hour on, so a long video never reads as a
 * short one. Negative and unknown durations show as zero.
 */
export function formatClock(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

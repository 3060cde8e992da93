/** The last applied progress report: when, and the share received then. */
export type AppliedProgress = Readonly<{ at: number; fraction: number }>;

const repaintMs = 100;
const repaintShare = 0.02;

/**
 * Whether a download's progress report repaints the dialog: the share moved by 2 % or more since
 * the last applied one, or 100 ms passed, or the download is complete (so the bar never stops
 * short of the end).
 */
export function progressReportApplies(
  last: AppliedProgress,
  now: number,
  received: number,
  total: number,
): boolean {
  if (total > 0 && received >= total) return true;
  const fraction = total > 0 ? received / total : 0;
  // The tolerance keeps a move of exactly 2 % (0.03 - 0.01 is just below 0.02 in binary) a move.
  return now - last.at >= repaintMs || Math.abs(fraction - last.fraction) >= repaintShare - 1e-9;
}

/** The values a trim bar is drawn from, all in whole milliseconds. */
export type TrimBarTimes = Readonly<{
  totalMs: number;
  startMs: number;
  endMs: number;
  positionMs: number;
}>;

export type TrimFractions = Readonly<{ start: number; end: number; position: number }>;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Start, end and playhead as fractions of the bar; a bar without a length shows the whole window. */
export function trimFractions(t: TrimBarTimes): TrimFractions {
  if (!(t.totalMs > 0)) return { start: 0, end: 1, position: 0 };
  return { start: t.startMs / t.totalMs, end: t.endMs / t.totalMs, position: t.positionMs / t.totalMs };
}

/** The pointer's x as a fraction of the bar, 0 when the bar has no width. */
export function fractionAt(clientX: number, barLeft: number, barWidth: number): number {
  if (!(barWidth > 0)) return 0;
  return clamp((clientX - barLeft) / barWidth, 0, 1);
}

/** The time a seek on the window goes to: never outside the kept range. */
export function seekMsAt(t: TrimBarTimes, fraction: number): number {
  const f = trimFractions(t);
  return Math.round(clamp(fraction, f.start, f.end) * t.totalMs);
}

/** The new start for a start handle at `fraction`: at least `minSpanMs` before the end. */
export function startMsAt(t: TrimBarTimes, fraction: number, minSpanMs: number): number {
  if (!(t.totalMs > 0)) return 0;
  const f = trimFractions(t);
  const latest = clamp((f.end * t.totalMs - minSpanMs) / t.totalMs, 0, 1);
  return Math.round(clamp(fraction, 0, latest) * t.totalMs);
}

/** The new end for an end handle at `fraction`: at least `minSpanMs` after the start. */
export function endMsAt(t: TrimBarTimes, fraction: number, minSpanMs: number): number {
  if (!(t.totalMs > 0)) return 0;
  const f = trimFractions(t);
  const earliest = clamp((f.start * t.totalMs + minSpanMs) / t.totalMs, 0, 1);
  return Math.round(clamp(fraction, earliest, 1) * t.totalMs);
}

/** Width of the playhead's touch strip and of a handle's. */
export const trimPlayheadStripPx = 28;
export const trimHandleStripPx = 44;

/** Where the bar's pieces stand for a bar `width` px wide (left edges and widths in px). */
export type TrimBarLayout = Readonly<{
  window: Readonly<{ left: number; width: number }>;
  leftDim: number;
  rightDimLeft: number;
  /** Absent for media without a length. */
  playheadLeft: number | undefined;
  startHandleLeft: number;
  endHandleLeft: number;
}>;

export function trimBarLayout(t: TrimBarTimes, width: number): TrimBarLayout {
  const f = trimFractions(t);
  const w = Math.max(0, width);
  return {
    window: { left: f.start * w, width: clamp((f.end - f.start) * w, 0, w) },
    leftDim: clamp(f.start * w, 0, w),
    rightDimLeft: clamp(f.end * w, 0, w),
    playheadLeft: t.totalMs >= 1 ? clamp(f.position * w, 0, w) - trimPlayheadStripPx / 2 : undefined,
    // Handles are placed unclamped: at the very start one reaches half its strip past the edge.
    startHandleLeft: f.start * w - trimHandleStripPx / 2,
    endHandleLeft: f.end * w - trimHandleStripPx / 2,
  };
}

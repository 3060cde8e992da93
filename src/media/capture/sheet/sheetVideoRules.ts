/** The camera's first frames are often dark or still settling: its recordings start this late. */
export const cameraHeadCutMs = 120;
/** Playback stops this long before the trim end, so the last frame shown is still inside it. */
export const trimEndLeadMs = 80;
/** Position reports closer than this to the shown playhead draw nothing. */
export const playheadRedrawMs = 47;
export const filmstripFrameCount = 10;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Where a video's kept range starts: past the camera's first frames of a longer recording, else 0. */
export function trimStartFor(durationMs: number, fromCamera: boolean, edited: boolean): number {
  return fromCamera && !edited && durationMs > 1120 ? cameraHeadCutMs : 0;
}

/**
 * The ten positions of the filmstrip over the kept range (the whole video when the range is
 * empty), and whether each is grabbed exactly first (a camera recording's first 200 ms).
 */
export function filmstripPositions(
  startMs: number,
  endMs: number,
  durationMs: number,
  fromCamera: boolean,
): readonly Readonly<{ positionMs: number; exactFirst: boolean }>[] {
  const first = startMs;
  const last = first >= endMs ? durationMs : endMs;
  return Array.from({ length: filmstripFrameCount }, (_, j) => {
    const positionMs =
      last - first <= 1 ? first : first + Math.round(((last - first - 1) * j) / (filmstripFrameCount - 1));
    return { positionMs, exactFirst: fromCamera && positionMs <= 200 };
  });
}

/** Where play starts: the position inside the range, or the range's start when too close to its end. */
export function playStartFor(positionMs: number, startMs: number, endMs: number): number {
  const start = clamp(positionMs, startMs, endMs);
  return start <= endMs - trimEndLeadMs ? start : startMs;
}

/**
 * What one position report of a playing review does: the playhead to draw (undefined: keep the
 * shown one) and whether playback has reached the trim end and must stop.
 */
export function followTrimPlayback(
  s: Readonly<{ shownMs: number; reportedMs: number; startMs: number; endMs: number; playing: boolean }>,
): Readonly<{ playheadMs: number | undefined; stop: boolean }> {
  const at = Math.round(s.reportedMs);
  return {
    playheadMs: Math.abs(at - s.shownMs) > playheadRedrawMs ? clamp(at, s.startMs, s.endMs) : undefined,
    stop: s.playing && at >= s.endMs - trimEndLeadMs,
  };
}

/** A player as the trim-end stop drives it. */
export type TrimmedPlayer = Readonly<{
  pause: () => void | Promise<void>;
  seek: (ms: number) => void | Promise<void>;
}>;

/**
 * Ends a review's playback at the trim end: pause, back to the trim start, then (when the owner
 * still shows it) one update that clears playing and puts the playhead at the start.
 */
export async function stopAtTrimEnd(
  player: TrimmedPlayer,
  startMs: number,
  isMounted: () => boolean,
  apply: (playheadMs: number) => void,
): Promise<void> {
  await player.pause();
  await player.seek(startMs);
  if (isMounted()) apply(startMs);
}

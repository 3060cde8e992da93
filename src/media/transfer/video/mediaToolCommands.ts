import { secondsText as secondsArg } from '@/media/capture/trimVoiceRecording';

/**
 * The two frame-grab commands, in the order tried: seeking after opening the input (exact) and
 * before it (fast). Beyond 200 ms, unless the exact frame is asked for first, the fast one leads.
 */
export function frameGrabCommands(
  source: string,
  output: string,
  positionMs: number,
  exactFirst: boolean,
  width: number,
): string[][] {
  const s = secondsArg(positionMs);
  const tail = ['-an', '-frames:v', '1', '-vf', `scale=${width}:-1`, '-q:v', '5', output];
  const exact = ['-y', '-nostdin', '-i', source, '-ss', s, ...tail];
  const fast = ['-y', '-nostdin', '-ss', s, '-i', source, ...tail];
  return !exactFirst && positionMs > 200 ? [fast, exact] : [exact, fast];
}

/** Ends within this of the duration count as untouched. */
const endToleranceMs = 50;

export type TrimRange = Readonly<{
  startMs: number;
  endMs: number;
  durationMs: number;
  cameraRecording: boolean;
  edited: boolean;
}>;

export const needsVideoTrim = (r: TrimRange): boolean =>
  !(r.startMs < 1 && r.endMs >= r.durationMs - endToleranceMs);

/**
 * The trim commands in the order tried. A camera recording's automatic start (1..200 ms, the end
 * untouched, nothing edited) is re-encoded first: a stream copy would start at the previous key
 * frame and keep what the trim meant to drop.
 */
export function trimCommands(source: string, output: string, r: TrimRange): string[][] {
  const a = secondsArg(r.startMs);
  const d = secondsArg(r.endMs - r.startMs);
  const copy = ['-y', '-ss', a, '-i', source, '-t', d, '-c', 'copy', output];
  const encode = ['-y', '-i', source, '-ss', a, '-t', d, '-c:v', 'mpeg4', '-c:a', 'aac', output];
  const encodeFirst =
    r.cameraRecording &&
    !r.edited &&
    r.startMs >= 1 &&
    r.startMs <= 200 &&
    r.endMs >= r.durationMs - endToleranceMs;
  return encodeFirst ? [encode, copy] : [copy, encode];
}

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
 * frame and keep what the trim meant to drop. A re-encode tries H.264 before `mpeg4`: browsers
 * play no MPEG-4 Part 2, so a trim made of a browser's own WebM would reach nobody playable.
 */
export function trimCommands(source: string, output: string, r: TrimRange): string[][] {
  const a = secondsArg(r.startMs);
  const d = secondsArg(r.endMs - r.startMs);
  const copy = ['-y', '-ss', a, '-i', source, '-t', d, '-c', 'copy', output];
  const encodeWith = (codec: readonly string[]) => [
    '-y',
    '-i',
    source,
    '-ss',
    a,
    '-t',
    d,
    ...codec,
    '-c:a',
    'aac',
    output,
  ];
  const h264 = encodeWith(['-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p']);
  const mpeg4 = encodeWith(['-c:v', 'mpeg4']);
  const encodeFirst =
    r.cameraRecording &&
    !r.edited &&
    r.startMs >= 1 &&
    r.startMs <= 200 &&
    r.endMs >= r.durationMs - endToleranceMs;
  return encodeFirst ? [h264, mpeg4, copy] : [copy, h264, mpeg4];
}

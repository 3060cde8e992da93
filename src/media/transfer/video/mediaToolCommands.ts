import type { MediaTool } from '@/host/media/MediaTool';

/** ms as seconds for a command line: the shortest decimal that reads back, with a digit after the point. */
export function secondsArg(ms: number): string {
  const text = String(ms / 1000);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export const forwardSlashes = (path: string): string => path.replaceAll('\\', '/');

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

/** The file's duration by the tool's probe, in whole ms; undefined on any failure. */
export async function probeVideoDurationMs(tool: MediaTool, path: string): Promise<number | undefined> {
  try {
    const info = (await tool.probe(path)) as { format?: { duration?: unknown } } | undefined;
    const duration = info?.format?.duration;
    if (typeof duration !== 'string' && typeof duration !== 'number') return undefined;
    const seconds = Number.parseFloat(String(duration));
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : undefined;
  } catch {
    return undefined;
  }
}

import type { DeviceOrientation } from '@/host/camera/CaptureCamera';
import { type CaptureTools, capturePath, fileExists, forwardSlashes } from './captureFiles';

const filterByRotation: Readonly<Record<number, string>> = {
  90: 'transpose=1',
  180: 'hflip,vflip',
  270: 'transpose=2',
};

const rotationByOrientation: Readonly<Record<DeviceOrientation, number>> = {
  portraitUp: 0,
  landscapeLeft: 90,
  portraitDown: 180,
  landscapeRight: 270,
};

/**
 * The commands that turn a video: H.264, which the bundled tool has, then `mpeg4`; each with
 * the audio re-encoded to AAC first, then copied. Without a filter the video is only re-encoded
 * into MP4 (a browser's WebM recording).
 */
export function orientationCommands(input: string, output: string, filter: string | undefined): string[][] {
  const commands: string[][] = [];
  for (const video of [
    ['libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p'],
    ['mpeg4', '-q:v', '3'],
  ]) {
    for (const audio of ['aac', 'copy']) {
      commands.push([
        '-y',
        '-noautorotate',
        '-i',
        input,
        ...(filter ? ['-vf', filter] : []),
        '-c:v',
        ...video,
        '-c:a',
        audio,
        '-metadata:s:v:0',
        'rotate=0',
        output,
      ]);
    }
  }
  return commands;
}

type ProbeStream = { codec_type?: unknown; tags?: { rotate?: unknown }; side_data_list?: unknown };

const asDegrees = (value: number): number => ((Math.trunc(value) % 360) + 360) % 360;

/**
 * The first video stream's rotate tag in 0..359 (-90 gives 270); a stream without one may carry
 * the same as a display matrix, whose rotation turns the other way. Undefined when none says.
 */
export function rotateTagOf(info: unknown): number | undefined {
  const streams = (info as { streams?: unknown } | undefined)?.streams;
  if (!Array.isArray(streams)) return undefined;
  for (const s of streams as ProbeStream[]) {
    if (s?.codec_type !== 'video') continue;
    const tag = s.tags?.rotate;
    if (typeof tag === 'string' && /^[+-]?\d+$/.test(tag.trim())) return asDegrees(Number(tag));
    if (typeof tag === 'number' && Number.isInteger(tag)) return asDegrees(tag);
    const sides = Array.isArray(s.side_data_list) ? (s.side_data_list as { rotation?: unknown }[]) : [];
    const matrix = sides.find((d) => typeof d?.rotation === 'number');
    if (matrix && typeof matrix.rotation === 'number') return asDegrees(-matrix.rotation);
  }
  return undefined;
}

export async function probeVideoRotateTag(t: CaptureTools, path: string): Promise<number | undefined> {
  await t.tool.ensureReady();
  const info = await t.tool.probe(path);
  return info === undefined ? undefined : rotateTagOf(info);
}

/** The turn a video needs, 0 when its file says nothing usable. */
async function readVideoRotation(t: CaptureTools, path: string): Promise<number> {
  return (await probeVideoRotateTag(t, path)) ?? 0;
}

/**
 * An upright MP4 of a recording (`oriented_<ms>.mp4`): turned by the file's rotate tag, else by
 * the orientation it was recorded in. A file that needs nothing comes back as it is; one the tool
 * cannot turn too.
 */
export async function fixVideoOrientation(
  t: CaptureTools,
  path: string,
  recordingOrientation?: DeviceOrientation,
): Promise<string> {
  if (!(await fileExists(t, path))) return path;
  try {
    await t.tool.ensureReady();
    let rotation = await readVideoRotation(t, path);
    if (rotation === 0 && recordingOrientation) rotation = rotationByOrientation[recordingOrientation];
    const filter = filterByRotation[rotation];
    const needsMp4 = !path.toLowerCase().endsWith('.mp4');
    if (!filter && !needsMp4) return path;
    const output = capturePath(t, 'oriented_', 'mp4');
    for (const args of orientationCommands(forwardSlashes(path), output, filter)) {
      if ((await t.tool.run(args)) === 0) return output;
    }
    return path;
  } catch {
    return path;
  }
}

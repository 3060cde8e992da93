import { isVideoPath } from '../mediaFileKinds';
import type { FfprobeVideoInfo } from '../VideoUploadTooling';

/** An H.264 or HEVC stream by its codec name. */
export const isH26xCodec = (codec: string | undefined): boolean => /h264|hevc|h265/i.test(codec ?? '');

/**
 * Whether a vault video is copied into an MP4 before it is sealed: an H.264 or HEVC stream in a
 * container players open less widely. MP4 and MOV stay as they are, and so do other codecs.
 */
export function needsLosslessRemux(probe: FfprobeVideoInfo, path: string): boolean {
  return (
    isVideoPath(path) && isH26xCodec(probe.videoCodec) && /\.(mkv|avi|webm|m4v)$/.test(path.toLowerCase())
  );
}

/**
 * Every stream copied without re-encoding, the index moved to the front. An argument list of
 * app-made paths, never a command text: no file name a user picked reaches the tool.
 */
export const remuxCommandArgs = (input: string, output: string): readonly string[] => [
  '-y',
  '-i',
  input,
  '-map',
  '0',
  '-c',
  'copy',
  '-movflags',
  '+faststart',
  output,
];

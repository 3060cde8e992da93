import type { FfprobeVideoInfo } from '../VideoUploadTooling';

/** Files above 25 MiB in a codec every player reads may be remuxed instead of re-encoded. */
const remuxMinBytes = 26_214_400;
const remuxCodecs: readonly string[] = ['h264', 'hevc', 'h265'];

/** The scale filter keeping the aspect, limiting the short side (either side of a square) to `limit`. */
const ffmpegScaleFilter = (limit: number): string =>
  `scale='if(gt(iw\\,ih)\\,-2\\,min(iw\\,${limit}))':'if(gt(ih\\,iw)\\,-2\\,min(ih\\,${limit}))':flags=fast_bilinear`;

const transcodeRate = (limit: number): string => (limit > 1080 ? '8M' : limit > 720 ? '6M' : '2.5M');

const ffmpegAudioArgs = (audioCodec: string | undefined): string[] =>
  audioCodec === 'aac' || audioCodec === 'mp3' ? ['-c:a', 'copy'] : ['-c:a', 'aac', '-b:a', '128k'];

export type TranscodeInput = Readonly<{
  sizeBytes: number;
  source: string;
  /** The quality's short-edge limit. */
  limit: number;
  facts: FfprobeVideoInfo;
  output: string;
}>;

/**
 * The commands tried in order to make an upload's MP4. Only a heavy file of unknown duration that
 * needs no scaling is remuxed: with a known duration the transcode was chosen for its bit rate,
 * and a stream copy would come out just as large. Otherwise: the two hardware lines (which fail
 * at once where no such encoder exists), libx264, and MPEG-4 as the last resort.
 */
export function buildTranscodeCommands(i: TranscodeInput): string[][] {
  const edge = i.facts.shortEdge ?? i.facts.longEdge;
  const scale = edge === undefined || edge > i.limit;
  const source = i.source.toLowerCase();
  const remux =
    !scale &&
    i.facts.durationMs === undefined &&
    i.sizeBytes > remuxMinBytes &&
    remuxCodecs.includes(i.facts.videoCodec ?? '') &&
    (source.endsWith('.mp4') || source.endsWith('.mov'));
  if (remux) return [['-y', '-i', i.source, '-c', 'copy', '-movflags', '+faststart', i.output]];
  const filter = scale ? ['-vf', ffmpegScaleFilter(i.limit)] : [];
  const rate = transcodeRate(i.limit);
  const tail = [...ffmpegAudioArgs(i.facts.audioCodec), '-movflags', '+faststart', i.output];
  return [
    [
      '-y',
      '-hwaccel',
      'mediacodec',
      '-i',
      i.source,
      ...filter,
      '-c:v',
      'h264_mediacodec',
      '-b:v',
      rate,
      '-maxrate',
      rate,
      '-pix_fmt',
      'nv12',
      ...tail,
    ],
    [
      '-y',
      '-i',
      i.source,
      ...filter,
      '-c:v',
      'h264_mediacodec',
      '-b:v',
      rate,
      '-pix_fmt',
      'yuv420p',
      ...tail,
    ],
    ['-y', '-i', i.source, ...filter, '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '24', ...tail],
    ['-y', '-i', i.source, ...filter, '-c:v', 'mpeg4', '-q:v', '4', ...tail],
  ];
}

import type { PlatformVideoProbe } from '@/host/media/PlatformVideoTranscoder';
import type { FfprobeVideoInfo, MediaProbeDetails } from '../VideoUploadTooling';

type Json = Readonly<Record<string, unknown>>;

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

const wholeNumber = (v: unknown): number | undefined => {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return undefined;
};

const lowerText = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v.toLowerCase() : undefined;

/**
 * A stream's rotation in degrees: its "rotate" tag when that reads as a whole number, else the
 * first side-data entry with a numeric "rotation"; undefined when neither says.
 */
export function videoStreamRotation(stream: unknown): number | undefined {
  if (!isMap(stream)) return undefined;
  const tags = stream.tags;
  if (isMap(tags) && tags.rotate !== undefined) {
    const tagged = wholeNumber(tags.rotate);
    if (tagged !== undefined) return tagged;
  }
  const side = stream.side_data_list;
  if (Array.isArray(side)) {
    for (const entry of side) {
      if (!isMap(entry)) continue;
      const r = wholeNumber(entry.rotation);
      if (r !== undefined) return r;
    }
  }
  return undefined;
}

/** A text or number of seconds as whole ms (to the nearest); undefined unless it is positive. */
export function secondsTextToMs(value: unknown): number | undefined {
  const seconds =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : Number.NaN;
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : undefined;
}

/**
 * The upload facts of ffprobe's JSON: the first video stream with a positive size gives width and
 * height as shown (swapped for a quarter turn) and, with it, the video codec; the first audio
 * stream naming a codec gives the audio codec; the format the duration.
 */
export function videoInfoFromProbe(info: unknown): FfprobeVideoInfo {
  if (!isMap(info)) return {};
  let width: number | undefined;
  let height: number | undefined;
  let videoCodec: string | undefined;
  let audioCodec: string | undefined;
  const streams = Array.isArray(info.streams) ? info.streams : [];
  for (const stream of streams) {
    if (!isMap(stream)) continue;
    if (stream.codec_type === 'video' && width === undefined) {
      const w = wholeNumber(stream.width) ?? 0;
      const h = wholeNumber(stream.height) ?? 0;
      if (w > 0 && h > 0) {
        const turn = (((videoStreamRotation(stream) ?? 0) % 360) + 360) % 360;
        [width, height] = turn === 90 || turn === 270 ? [h, w] : [w, h];
      }
      // The codec belongs to the stream that gave the size (or the last one tried before it).
      videoCodec = lowerText(stream.codec_name);
      continue;
    }
    if (stream.codec_type === 'audio' && audioCodec === undefined) audioCodec = lowerText(stream.codec_name);
  }
  const format = isMap(info.format) ? info.format : {};
  const facts: { -readonly [K in keyof FfprobeVideoInfo]: FfprobeVideoInfo[K] } = {};
  if (width !== undefined && height !== undefined) {
    facts.width = width;
    facts.height = height;
    facts.longEdge = Math.max(width, height);
    facts.shortEdge = Math.min(width, height);
  }
  const durationMs = secondsTextToMs(format.duration);
  if (durationMs !== undefined) facts.durationMs = durationMs;
  if (videoCodec) facts.videoCodec = videoCodec;
  if (audioCodec) facts.audioCodec = audioCodec;
  return facts;
}

/** Duration, the first video stream's size and the bit rate (the format's, else that stream's). */
export function probeDetails(info: unknown): MediaProbeDetails {
  if (!isMap(info)) return {};
  const format = isMap(info.format) ? info.format : {};
  const out: { -readonly [K in keyof MediaProbeDetails]: MediaProbeDetails[K] } = {};
  const durationMs = secondsTextToMs(format.duration);
  if (durationMs !== undefined) out.durationMs = durationMs;
  const formatRate = wholeNumber(format.bit_rate);
  if (formatRate !== undefined) out.bitRate = formatRate;
  const streams = Array.isArray(info.streams) ? info.streams : [];
  const video = streams.find((s) => isMap(s) && s.codec_type === 'video');
  if (isMap(video)) {
    const w = wholeNumber(video.width);
    const h = wholeNumber(video.height);
    if (w !== undefined) out.width = w;
    if (h !== undefined) out.height = h;
    if (out.bitRate === undefined) {
      const r = wholeNumber(video.bit_rate);
      if (r !== undefined) out.bitRate = r;
    }
  }
  return out;
}

/** The platform probe's facts as they came; the short edge is the smaller side when both are known. */
export function videoInfoFromPlatform(p: PlatformVideoProbe): FfprobeVideoInfo {
  const sized = p.width !== undefined && p.height !== undefined && p.width >= 1 && p.height >= 1;
  return {
    width: p.width,
    height: p.height,
    longEdge: p.longEdge,
    shortEdge: sized ? Math.min(p.width ?? 0, p.height ?? 0) : undefined,
    durationMs: p.durationMs,
    videoCodec: p.videoCodec,
    audioCodec: p.audioCodec,
  };
}

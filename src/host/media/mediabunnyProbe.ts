import { BlobSource, Input, MATROSKA, MP4, QTFF, WEBM } from 'mediabunny';
import type { PlatformVideoProbe } from './PlatformVideoTranscoder';

/** mediabunny's codec names as ffprobe writes them, where the two differ. */
const ffprobeNames: Readonly<Record<string, string>> = { avc: 'h264' };

const positive = (n: number): number | undefined => (Number.isFinite(n) && n > 0 ? Math.round(n) : undefined);

/**
 * The facts of an MP4, MOV, WebM or Matroska file read by its container alone (nothing decoded):
 * the size as shown (rotation applied), duration and codecs. Undefined for another container or
 * a file without a video track.
 */
export async function probeWithMediabunny(source: Blob): Promise<PlatformVideoProbe | undefined> {
  const input = new Input({ source: new BlobSource(source), formats: [MP4, QTFF, WEBM, MATROSKA] });
  try {
    const video = await input.getPrimaryVideoTrack();
    if (!video) return undefined;
    const width = positive(await video.getDisplayWidth());
    const height = positive(await video.getDisplayHeight());
    const audio = await input.getPrimaryAudioTrack();
    const name = (codec: string | null) => (codec === null ? undefined : (ffprobeNames[codec] ?? codec));
    return {
      width,
      height,
      longEdge: width !== undefined && height !== undefined ? Math.max(width, height) : undefined,
      durationMs: positive((await input.computeDuration()) * 1000),
      videoCodec: name(video.codec),
      audioCodec: audio ? name(audio.codec) : undefined,
    };
  } catch {
    return undefined;
  } finally {
    input.dispose();
  }
}

import type {
  PlatformTranscodeRequest,
  PlatformVideoProbe,
  PlatformVideoTranscoder,
} from './PlatformVideoTranscoder';
import type { WebCodecsTranscode } from './webCodecsTranscode';

/** High profile, level 4.0: what a 1080-line H.264 stream needs. */
const probeCodec = 'avc1.640028';

/**
 * H.264 MP4 by WebCodecs, muxed by mediabunny. The muxer loads with the first transcode; a
 * browser whose `VideoEncoder` refuses H.264 leaves every video to the media tool.
 */
export class BrowserVideoTranscoder implements PlatformVideoTranscoder {
  private running: WebCodecsTranscode | undefined;

  async isAvailable(): Promise<boolean> {
    if (typeof VideoEncoder === 'undefined') return false;
    try {
      const answer = await VideoEncoder.isConfigSupported({
        codec: probeCodec,
        width: 1920,
        height: 1080,
        bitrate: 6_000_000,
      });
      return answer.supported === true;
    } catch {
      return false;
    }
  }

  async transcode(request: PlatformTranscodeRequest): Promise<Blob | undefined> {
    const { WebCodecsTranscode } = await import('./webCodecsTranscode');
    const run = new WebCodecsTranscode(request);
    this.running = run;
    try {
      return await run.execute();
    } finally {
      if (this.running === run) this.running = undefined;
    }
  }

  cancel(): void {
    this.running?.cancel();
  }

  async probe(source: Blob): Promise<PlatformVideoProbe | undefined> {
    return (await import('./mediabunnyProbe')).probeWithMediabunny(source);
  }
}

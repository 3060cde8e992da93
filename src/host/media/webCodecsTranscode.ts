import {
  BlobSource,
  BufferTarget,
  Conversion,
  Input,
  MATROSKA,
  MP4,
  Mp4OutputFormat,
  Output,
  QTFF,
  WEBM,
} from 'mediabunny';
import { limitedVideoSize } from './limitedVideoSize';
import type { PlatformTranscodeRequest } from './PlatformVideoTranscoder';

/**
 * One transcode of a file to H.264 MP4 with the index at the front. A file mediabunny cannot
 * read, or one whose audio it would have to drop (no AAC encoder here), gives undefined, so the
 * media tool takes it whole.
 */
export class WebCodecsTranscode {
  private readonly request: PlatformTranscodeRequest;
  private conversion: Conversion | undefined;
  private cancelled = false;

  constructor(request: PlatformTranscodeRequest) {
    this.request = request;
  }

  async execute(): Promise<Blob | undefined> {
    const r = this.request;
    const input = new Input({ source: new BlobSource(r.source), formats: [MP4, QTFF, WEBM, MATROSKA] });
    try {
      const track = await input.getPrimaryVideoTrack().catch(() => null);
      if (!track || this.cancelled) return undefined;
      const size = limitedVideoSize(
        await track.getDisplayWidth(),
        await track.getDisplayHeight(),
        r.shortEdgeLimit,
      );
      const target = new BufferTarget();
      const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
      const conversion = await Conversion.init({
        input,
        output,
        video: {
          codec: 'avc',
          width: size.width,
          height: size.height,
          fit: 'fill',
          bitrate: r.maxVideoBitrateBps,
          forceTranscode: true,
        },
        audio: { codec: 'aac', bitrate: r.maxAudioBitrateBps },
        showWarnings: false,
      });
      if (!conversion.isValid || conversion.discardedTracks.length > 0 || this.cancelled) return undefined;
      this.conversion = conversion;
      conversion.onProgress = (fraction) => r.onProgress?.(Math.min(1, Math.max(0, fraction)));
      await conversion.execute();
      if (this.cancelled || !target.buffer) return undefined;
      return new Blob([target.buffer], { type: 'video/mp4' });
    } catch {
      // An unreadable file, an encoder that gave up, or a cancel: the tool's turn.
      return undefined;
    } finally {
      input.dispose();
    }
  }

  cancel(): void {
    this.cancelled = true;
    this.conversion?.cancel().catch(() => undefined);
  }
}

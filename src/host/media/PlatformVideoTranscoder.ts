/** One transcode by the platform's own encoder: the source, the limits and where progress goes. */
export type PlatformTranscodeRequest = Readonly<{
  source: Blob;
  /** The output's short edge at most this many pixels (never enlarged). */
  shortEdgeLimit: number;
  maxVideoBitrateBps: number;
  maxAudioBitrateBps: number;
  /** Fractions from 0 to 1 while it runs. */
  onProgress?: (fraction: number) => void;
}>;

/** What the platform's own probe tells of a video; each fact possibly absent. */
export type PlatformVideoProbe = Readonly<{
  /** As shown: a stream turned by a quarter has its sides swapped. */
  width?: number;
  height?: number;
  longEdge?: number;
  durationMs?: number;
  /** ffprobe's lowercase names ("h264", "aac"). */
  videoCodec?: string;
  audioCodec?: string;
}>;

/**
 * The platform's own H.264 MP4 transcoder (WebCodecs in a browser). `transcode` gives the MP4's
 * bytes, or undefined when this input cannot be transcoded here (a container it cannot read, an
 * audio track it would have to drop) or the run was cancelled; it never throws for a bad file.
 */
export interface PlatformVideoTranscoder {
  /** Whether an H.264 encoder exists at all; asked once per run by the caller. */
  isAvailable(): Promise<boolean>;
  transcode(request: PlatformTranscodeRequest): Promise<Blob | undefined>;
  /** Stops the running transcode, if any; it then answers undefined. */
  cancel(): void;
  /** The file's facts from its container, or undefined when the platform cannot read it. */
  probe(source: Blob): Promise<PlatformVideoProbe | undefined>;
}

/** A platform without its own encoder: every video goes to the media tool. */
export const absentVideoTranscoder: PlatformVideoTranscoder = {
  isAvailable: async () => false,
  transcode: async () => undefined,
  cancel: () => {},
  probe: async () => undefined,
};

/** A scripted transcoder for tests: answers `output` (or waits for a cancel while `hold` is pending). */
export class FakeVideoTranscoder implements PlatformVideoTranscoder {
  available = true;
  availableCalls = 0;
  output: Blob | undefined = new Blob([new Uint8Array(20_000)]);
  readonly requests: PlatformTranscodeRequest[] = [];
  cancels = 0;
  hold: Promise<void> | undefined;
  /** Probe answers by the source's size in bytes. */
  probes = new Map<number, PlatformVideoProbe>();
  private stop: (() => void) | undefined;

  async isAvailable(): Promise<boolean> {
    this.availableCalls += 1;
    return this.available;
  }

  async transcode(request: PlatformTranscodeRequest): Promise<Blob | undefined> {
    this.requests.push(request);
    request.onProgress?.(0.5);
    if (this.hold) {
      const stopped = await new Promise<boolean>((resolve) => {
        this.stop = () => resolve(true);
        this.hold?.then(() => resolve(false));
      });
      this.stop = undefined;
      if (stopped) return undefined;
    }
    return this.output;
  }

  cancel(): void {
    this.cancels += 1;
    this.stop?.();
  }

  async probe(source: Blob): Promise<PlatformVideoProbe | undefined> {
    return this.probes.get(source.size);
  }
}

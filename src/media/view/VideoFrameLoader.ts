import { createLogger, errorText } from '@/core/log';

const log = createLogger('VideoFrameLoader');

/** Stills kept for the whole run; the first path stored is the first forgotten. */
const keptPaths = 80;
const tileFrameWidth = 96;
const tileFrameQuality = 50;

type Deps = Readonly<{
  /** A JPEG of the video's frame at `timeMs`, or undefined when none can be made. */
  frameAt: (path: string, timeMs: number, width: number, quality: number) => Promise<Uint8Array | undefined>;
}>;

/**
 * Small stills of local videos for file lists: the first frame, 96 px wide, made once per path
 * (no other times, no black check: a list only needs a hint of the video). Tiles asking for the
 * same path at once share one making; a path with no still is forgotten, so a later tile tries
 * again (the file may have been still being written).
 */
export class VideoFrameLoader {
  private readonly deps: Deps;
  private readonly frames = new Map<string, Promise<Uint8Array | undefined>>();

  constructor(deps: Deps) {
    this.deps = deps;
  }

  frameOf = (path: string): Promise<Uint8Array | undefined> => {
    const known = this.frames.get(path);
    if (known !== undefined) return known;
    const making = this.deps
      .frameAt(path, 0, tileFrameWidth, tileFrameQuality)
      .catch((error: unknown) => {
        log.debug(`still failed: ${errorText(error)}`);
        return undefined;
      })
      .then((bytes) => {
        const usable = bytes !== undefined && bytes.length > 0 ? bytes : undefined;
        if (usable === undefined && this.frames.get(path) === making) this.frames.delete(path);
        return usable;
      });
    while (this.frames.size >= keptPaths) {
      const oldest = this.frames.keys().next().value;
      if (oldest === undefined) break;
      this.frames.delete(oldest);
    }
    this.frames.set(path, making);
    return making;
  };
}

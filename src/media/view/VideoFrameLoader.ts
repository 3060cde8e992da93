import { createLogger, errorText } from '@/core/log';

const log = createLogger('VideoFrameLoader');

/** Tiles of one listing at most; the oldest path is forgotten first. */
const keptPaths = 64;
const tileFrameWidth = 96;
const tileFrameQuality = 50;

type Deps = Readonly<{
  /** A JPEG still of the video at `path`, or undefined when none can be made. */
  still: (path: string, width: number, quality: number) => Promise<Uint8Array | undefined>;
}>;

/**
 * Small stills of local videos, made once per path: a repeated path answers from memory, and
 * tiles asking for the same path at once share one making. A path with no still is remembered
 * too, so a listing does not try a file the platform cannot decode on every repaint.
 */
export class VideoFrameLoader {
  private readonly deps: Deps;
  private readonly frames = new Map<string, Promise<Uint8Array | undefined>>();

  constructor(deps: Deps) {
    this.deps = deps;
  }

  frameOf = (path: string): Promise<Uint8Array | undefined> => {
    const known = this.frames.get(path);
    if (known !== undefined) {
      // Most recently used last, so the oldest is the first key.
      this.frames.delete(path);
      this.frames.set(path, known);
      return known;
    }
    const making = this.deps.still(path, tileFrameWidth, tileFrameQuality).catch((error: unknown) => {
      log.debug(`still failed: ${errorText(error)}`);
      return undefined;
    });
    this.frames.set(path, making);
    while (this.frames.size > keptPaths) {
      const oldest = this.frames.keys().next().value;
      if (oldest === undefined) break;
      this.frames.delete(oldest);
    }
    return making;
  };
}

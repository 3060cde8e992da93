import { createLogger, errorText } from '@/core/log';
import { provider } from '@/core/state/container';
import type { AssetLoader } from '@/host/assets/AssetLoader';
import type { Clock } from '@/host/clock';
import type { ImageDecoder } from '@/host/image/ImageDecoder';
import { shellHostProvider } from '@/ui/shellHost';
import { isUsableStillFrame } from './isUsableStillFrame';

const log = createLogger('StillFrameCache');

type Deps = Readonly<{
  assets: AssetLoader;
  images: ImageDecoder;
  /** Without a clock every test runs as soon as its bytes are in. */
  clock?: Pick<Clock, 'now' | 'setTimeout'>;
}>;

/** How long the tests of stills arriving together may run in one task before the page breathes. */
const sliceMs = 8;

/**
 * Still frames of animated emoji by path: the bytes when usable, undefined when known unusable.
 * Each path is loaded and tested once; views asking at the same time share the one test.
 */
export class StillFrameCache {
  private readonly deps: Deps;
  private readonly known = new Map<string, Uint8Array | undefined>();
  private readonly inFlight = new Map<string, Promise<Uint8Array | undefined>>();
  /** When the current task began testing stills; undefined once that task is over. */
  private sliceStart: number | undefined;

  constructor(deps: Deps) {
    this.deps = deps;
  }

  /** The cached answer: bytes, undefined (unusable), or "unknown" while not yet tested. */
  peek(path: string): Uint8Array | undefined | 'unknown' {
    return this.known.has(path) ? this.known.get(path) : 'unknown';
  }

  resolve(path: string): Promise<Uint8Array | undefined> {
    if (this.known.has(path)) return Promise.resolve(this.known.get(path));
    let pending = this.inFlight.get(path);
    if (!pending) {
      pending = this.load(path).finally(() => this.inFlight.delete(path));
      this.inFlight.set(path, pending);
    }
    return pending;
  }

  private async load(path: string): Promise<Uint8Array | undefined> {
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await this.deps.assets.load(path));
    } catch (error) {
      log.debug(`load failed: ${errorText(error)}`);
      this.known.set(path, undefined);
      return undefined;
    }
    const usable = await isUsableStillFrame(bytes, this.slicedImages);
    const result = usable ? bytes : undefined;
    this.known.set(path, result);
    return result;
  }

  /** The decoder, reading each decoded still's pixels in a task with time left for it. */
  private readonly slicedImages: ImageDecoder = {
    decode: async (bytes) => {
      const image = await this.deps.images.decode(bytes);
      return {
        ...image,
        readRgba: async () => {
          const wait = this.sliceWait();
          if (wait) await wait;
          return image.readRgba();
        },
      };
    },
  };

  /**
   * A picker opening with every pack has dozens of stills decoded at once, each then read back
   * as pixels on the main thread: past a short slice the next one waits for a task of its own,
   * so opening it never holds the page in one long task. Answers nothing when the read may go
   * on at once, so the check and the read run in one step.
   */
  private sliceWait(): Promise<void> | undefined {
    const clock = this.deps.clock;
    if (!clock) return undefined;
    const now = clock.now();
    if (this.sliceStart !== undefined && now - this.sliceStart >= sliceMs)
      return new Promise<void>((resolve) => clock.setTimeout(resolve, 0)).then(() => this.sliceWait());
    if (this.sliceStart === undefined) {
      this.sliceStart = now;
      clock.setTimeout(() => {
        this.sliceStart = undefined;
      }, 0);
    }
    return undefined;
  }
}

export const stillFrameCacheProvider = provider(
  (ref) => {
    const host = ref.read(shellHostProvider);
    return new StillFrameCache({ assets: host.assets, images: host.images, clock: host.clock });
  },
  { name: 'stillFrameCache' },
);

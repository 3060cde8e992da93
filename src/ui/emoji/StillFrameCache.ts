import { createLogger, errorText } from '@/core/log';
import { provider } from '@/core/state/container';
import type { AssetLoader } from '@/host/assets/AssetLoader';
import type { ImageDecoder } from '@/host/image/ImageDecoder';
import { shellHostProvider } from '@/ui/shellHost';
import { isUsableStillFrame } from './isUsableStillFrame';

const log = createLogger('StillFrameCache');

type Deps = Readonly<{ assets: AssetLoader; images: ImageDecoder }>;

/**
 * Still frames of animated emoji by path: the bytes when usable, undefined when known unusable.
 * Each path is loaded and tested once; views asking at the same time share the one test.
 */
export class StillFrameCache {
  private readonly deps: Deps;
  private readonly known = new Map<string, Uint8Array | undefined>();
  private readonly inFlight = new Map<string, Promise<Uint8Array | undefined>>();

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
    const usable = await isUsableStillFrame(bytes, this.deps.images);
    const result = usable ? bytes : undefined;
    this.known.set(path, result);
    return result;
  }
}

export const stillFrameCacheProvider = provider(
  (ref) => {
    const host = ref.read(shellHostProvider);
    return new StillFrameCache({ assets: host.assets, images: host.images });
  },
  { name: 'stillFrameCache' },
);

import { clockProvider } from '@/core/hostPorts';
import { provider } from '@/core/state/container';
import type { Clock } from '@/host/clock';
import { ReusableJobWorker } from '@/host/worker/ReusableJobWorker';
import type { JobWorker } from '@/host/worker/runWorkerJob';

/** The decoder stays up this long after the last open: the next picture opened finds it running. */
const idleMs = 60_000;
/**
 * A worker that has not answered by then is taken for lost (a crashed worker tells nothing): the
 * page decodes the picture and the next open starts a fresh worker.
 */
const answerMs = 2_000;

/** The worker gave no answer in time. */
export class ViewerDecoderSilentError extends Error {
  override name = 'ViewerDecoderSilentError';
  constructor() {
    super('viewer decoder gave no answer');
  }
}

/**
 * Decodes the picture the user opened in a worker of its own. The page's own decode reads the
 * file in steps that wait behind the viewer's first render; the worker reads and decodes while
 * that render runs. A worker still starting would be slower than the page, so the first open
 * decodes on the page and starts the worker for the ones that follow.
 */
export class ViewerPictureDecoder {
  private readonly deps: Readonly<{ spawn: () => JobWorker; clock: Clock }>;
  private worker: ReusableJobWorker;
  private lastUse: number | undefined;

  constructor(deps: Readonly<{ spawn: () => JobWorker; clock: Clock }>) {
    this.deps = deps;
    this.worker = this.fresh();
  }

  private fresh(): ReusableJobWorker {
    return new ReusableJobWorker({ spawn: this.deps.spawn, clock: this.deps.clock, idleMs });
  }

  /** The bitmap from the worker when it is running already; undefined to decode on the page. */
  decode(file: Blob): Promise<ImageBitmap> | undefined {
    const { clock } = this.deps;
    const running = this.lastUse !== undefined && clock.now() - this.lastUse < idleMs / 2;
    this.lastUse = clock.now();
    if (!running) {
      this.worker.warm();
      return undefined;
    }
    const worker = this.worker;
    return new Promise<ImageBitmap>((resolve, reject) => {
      let settled = false;
      const silent = clock.setTimeout(() => {
        settled = true;
        // Its queue waits behind the lost job for good: a new worker takes the next opens.
        worker.dispose();
        if (this.worker === worker) {
          this.worker = this.fresh();
          this.lastUse = undefined;
        }
        reject(new ViewerDecoderSilentError());
      }, answerMs);
      worker.run<ImageBitmap>({ file }).then(
        (bitmap) => {
          // Too late: the page decoded it meanwhile.
          if (settled) return bitmap.close();
          settled = true;
          silent();
          this.lastUse = clock.now();
          resolve(bitmap);
        },
        (error: unknown) => {
          if (settled) return;
          settled = true;
          silent();
          reject(error);
        },
      );
    });
  }
}

/** The viewer's decoder; none where the platform has no workers (tests, old engines). */
export const viewerPictureDecoderProvider = provider<ViewerPictureDecoder | undefined>(
  (ref) =>
    typeof Worker === 'function' && typeof createImageBitmap === 'function'
      ? new ViewerPictureDecoder({
          spawn: () =>
            new Worker(new URL('./viewerDecode.worker.ts', import.meta.url), {
              type: 'module',
              name: 'viewer-decode',
            }) as unknown as JobWorker,
          clock: ref.read(clockProvider),
        })
      : undefined,
  { name: 'viewerPictureDecoder' },
);

import { clockProvider } from '@/core/hostPorts';
import { provider } from '@/core/state/container';
import type { Clock } from '@/host/clock';
import { ReusableJobWorker } from '@/host/worker/ReusableJobWorker';
import type { JobWorker } from '@/host/worker/runWorkerJob';

/** The decoder stays up this long after the last open: the next picture opened finds it running. */
const idleMs = 60_000;

/**
 * Decodes the picture the user opened in a worker of its own. The page's own decode reads the
 * file in steps that wait behind the viewer's first render; the worker reads and decodes while
 * that render runs. A worker still starting would be slower than the page, so the first open
 * decodes on the page and starts the worker for the ones that follow.
 */
export class ViewerPictureDecoder {
  private readonly worker: ReusableJobWorker;
  private readonly clock: Clock;
  private lastUse: number | undefined;

  constructor(deps: Readonly<{ spawn: () => JobWorker; clock: Clock }>) {
    this.clock = deps.clock;
    this.worker = new ReusableJobWorker({ spawn: deps.spawn, clock: deps.clock, idleMs });
  }

  /** The bitmap from the worker when it is running already; undefined to decode on the page. */
  decode(file: Blob): Promise<ImageBitmap> | undefined {
    const running = this.lastUse !== undefined && this.clock.now() - this.lastUse < idleMs / 2;
    this.lastUse = this.clock.now();
    if (!running) {
      this.worker.warm();
      return undefined;
    }
    return this.worker.run<ImageBitmap>({ file }).finally(() => {
      this.lastUse = this.clock.now();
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

import { createLogger, errorText, runDetached } from '@/core/log';
import { ringCodeRenderSize } from './payloadCodeImageGeometry';
import type { RingCodeRenderJob } from './renderRingCodeJob';

const log = createLogger('PayloadCodeImage');

export type PayloadCodeImageDeps = Readonly<{
  /** Renders the PNG in a background worker. */
  renderPng: (job: RingCodeRenderJob) => Promise<Uint8Array>;
  devicePixelRatio: () => number;
}>;

/**
 * The code view's state: which payload was last sent for rendering, a generation counter so
 * the newest request wins, and the PNG on show. Late answers are dropped, never cancelled.
 */
export class PayloadCodeImageState {
  private readonly deps: PayloadCodeImageDeps;
  private readonly listeners = new Set<() => void>();
  private payload: Uint8Array | undefined;
  private size = 0;
  private built = false;
  private mounted = false;
  private lastPayload: Uint8Array | undefined;
  private generationCount = 0;
  private png: Uint8Array | undefined;

  constructor(deps: PayloadCodeImageDeps) {
    this.deps = deps;
  }

  get generation(): number {
    return this.generationCount;
  }

  attach(): void {
    this.mounted = true;
  }

  detach(): void {
    this.mounted = false;
  }

  /** The view was built (first call) or rebuilt with these props. */
  show(payload: Uint8Array, size: number): void {
    if (!this.built) {
      this.built = true;
      this.payload = payload;
      this.size = size;
      this.render();
      return;
    }
    // Identity, not content: the same bytes in a new object are a new request.
    if (payload === this.payload && size === this.size) return;
    this.payload = payload;
    this.size = size;
    this.render({ force: true });
  }

  render({ force = false }: { force?: boolean } = {}): void {
    const payload = this.payload;
    if (!payload) return;
    if (!force && payload === this.lastPayload && this.png) return;
    this.lastPayload = payload;
    const generation = ++this.generationCount;
    const job: RingCodeRenderJob = {
      payload,
      sizePx: ringCodeRenderSize(this.size, this.deps.devicePixelRatio()),
    };
    runDetached(this.take(job, generation), log, 'render');
  }

  private async take(job: RingCodeRenderJob, generation: number): Promise<void> {
    let png: Uint8Array;
    try {
      png = await this.deps.renderPng(job);
    } catch (error) {
      // The spinner (or the previous picture) stays; the fault is a programming error.
      log.error(`render failed: ${errorText(error)}`);
      return;
    }
    if (!this.mounted || generation !== this.generationCount || this.lastPayload !== job.payload) return;
    this.png = png;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): Uint8Array | undefined => this.png;
}

import { createLogger, errorText } from '@/core/log';
import type { Cancel, Clock } from '@/host/clock';
import { appVersion } from '@/net/appVersion';
import { type PerfMonitor, PerfSample, type PerfSampleJson } from '@/support/PerfMonitor';

const log = createLogger('PerfSampleUploader');

export const perfUploadPath = '/api/diagnostic/perf';
/** Samples kept from one tick to the next: the newest of a burst. */
const freshMax = 20;
/** Samples kept at most across an outage: failed batches in front, the newest samples after. */
const keptMax = 40;
const flushEveryMs = 10_000;

export type PerfSampleUploaderDeps = Readonly<{
  clock: Clock;
  monitor: Pick<PerfMonitor, 'current' | 'isEnabled'>;
  /** POSTs the body through the API client; the answer is not read. */
  post: (path: string, body: unknown) => Promise<void>;
  /** `screenInfoLabel`; empty when unknown. */
  screenInfo: () => string;
}>;

/**
 * Sends the monitor's samples to the server every 10 s while mounted. A failed batch goes back
 * in front of the newer samples and goes again with the next tick; across an outage the newest
 * 40 are kept (four ticks' worth at one sample a second), so a short outage loses nothing.
 */
export class PerfSampleUploader {
  private readonly deps: PerfSampleUploaderDeps;
  /** Samples of failed posts, oldest first. */
  private held: PerfSampleJson[] = [];
  /** Samples since the last post began, oldest first, at most 20. */
  private fresh: PerfSampleJson[] = [];
  private busy = false;
  private stopListening: (() => void) | undefined;
  private timer: Cancel | undefined;

  constructor(deps: PerfSampleUploaderDeps) {
    this.deps = deps;
  }

  /** What the next post would send, oldest first. */
  get pendingSamples(): readonly PerfSampleJson[] {
    return [...this.held, ...this.fresh];
  }

  mount(): void {
    this.stopListening = this.deps.monitor.current.listen((_prev, next) => {
      if (next.t <= 0) return;
      this.fresh = [...this.fresh, PerfSample.toJson(next)].slice(-freshMax);
      this.trim();
    });
    this.timer = this.deps.clock.setInterval(() => void this.flush(), flushEveryMs);
  }

  unmount(): void {
    this.timer?.();
    this.timer = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
    this.held = [];
    this.fresh = [];
  }

  async flush(): Promise<void> {
    if (this.busy || !this.deps.monitor.isEnabled) return;
    const batch = [...this.held, ...this.fresh];
    if (batch.length === 0) return;
    this.held = [];
    this.fresh = [];
    this.busy = true;
    try {
      const screen = this.deps.screenInfo();
      await this.deps.post(perfUploadPath, {
        version: appVersion,
        device: screen === '' ? 'android' : `android ${screen}`,
        samples: batch,
      });
    } catch (error) {
      log.debug(`upload failed: ${errorText(error)}`);
      this.held = batch;
      this.trim();
    } finally {
      this.busy = false;
    }
  }

  /** The oldest held samples go first once more than 40 wait. */
  private trim(): void {
    const over = this.held.length + this.fresh.length - keptMax;
    if (over > 0) this.held = this.held.slice(over);
  }
}

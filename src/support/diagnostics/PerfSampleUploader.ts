import { createLogger, errorText } from '@/core/log';
import type { Cancel, Clock } from '@/host/clock';
import { appVersion } from '@/net/appVersion';
import { type PerfMonitor, PerfSample, type PerfSampleJson } from '@/support/PerfMonitor';

const log = createLogger('PerfSampleUploader');

export const perfUploadPath = '/api/diagnostic/perf';
const pendingMax = 20;
/** With a failed batch waiting, it and the newer samples are kept up to this many. */
const heldMax = 40;
const flushEveryMs = 10_000;

export type PerfSampleUploaderDeps = Readonly<{
  clock: Clock;
  monitor: Pick<PerfMonitor, 'current' | 'isEnabled'>;
  /** POSTs the body through the API client; the answer is not read. */
  post: (path: string, body: unknown) => Promise<void>;
  /** `screenInfoLabel`; empty when unknown. */
  screenInfo: () => string;
}>;

/** Sends the monitor's samples to the server every 10 s while mounted; failures retry silently. */
export class PerfSampleUploader {
  private readonly deps: PerfSampleUploaderDeps;
  private pending: PerfSampleJson[] = [];
  private busy = false;
  /** A failed batch is back in `pending`, so the cap is the larger one until a post goes through. */
  private holdingFailed = false;
  private stopListening: (() => void) | undefined;
  private timer: Cancel | undefined;

  constructor(deps: PerfSampleUploaderDeps) {
    this.deps = deps;
  }

  get pendingSamples(): readonly PerfSampleJson[] {
    return this.pending;
  }

  mount(): void {
    this.stopListening = this.deps.monitor.current.listen((_prev, next) => {
      if (next.t <= 0) return;
      // Trimming to 20 here would drop a batch put back after a failure before it is sent again.
      const cap = this.holdingFailed ? heldMax : pendingMax;
      this.pending = [...this.pending, PerfSample.toJson(next)].slice(-cap);
    });
    this.timer = this.deps.clock.setInterval(() => void this.flush(), flushEveryMs);
  }

  unmount(): void {
    this.timer?.();
    this.timer = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
    this.pending = [];
  }

  async flush(): Promise<void> {
    if (this.busy || this.pending.length === 0 || !this.deps.monitor.isEnabled) return;
    const batch = this.pending;
    this.pending = [];
    this.busy = true;
    try {
      const screen = this.deps.screenInfo();
      await this.deps.post(perfUploadPath, {
        version: appVersion,
        device: screen === '' ? 'android' : `android ${screen}`,
        samples: batch,
      });
      this.holdingFailed = false;
    } catch (error) {
      log.debug(`upload failed: ${errorText(error)}`);
      this.pending = [...batch, ...this.pending].slice(-heldMax);
      this.holdingFailed = true;
    } finally {
      this.busy = false;
    }
  }
}

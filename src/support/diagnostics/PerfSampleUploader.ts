import { createLogger, errorText } from '@/core/log';
import type { Cancel, Clock } from '@/host/clock';
import { appVersion } from '@/net/appVersion';
import { type PerfMonitor, PerfSample, type PerfSampleJson } from '@/support/PerfMonitor';

const log = createLogger('PerfSampleUploader');

export const perfUploadPath = '/api/diagnostic/perf';
const pendingMax = 20;
/** A failed batch goes back in front only while fewer than this many newer samples wait. */
const requeueBelow = 40;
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
      // The newest 20 only: after a failed post the next sample trims what was put back, so a
      // long outage sends its last 20 s, not all of it.
      this.pending = [...this.pending, PerfSample.toJson(next)].slice(-pendingMax);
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
    } catch (error) {
      log.debug(`upload failed: ${errorText(error)}`);
      if (this.pending.length < requeueBelow) this.pending = [...batch, ...this.pending];
    } finally {
      this.busy = false;
    }
  }
}

import { provider } from '@/core/state/container';

/** The live performance monitor's latency feed (it ignores samples while disabled). */
export interface ApiLatencyRecorder {
  recordApiLatency(latencyMs: number): void;
}

const keptSamples = 100;

/** The performance monitor's stand-in: keeps the latest samples, newest last. */
export class RecentApiLatencies implements ApiLatencyRecorder {
  private readonly samples: number[] = [];

  recordApiLatency(latencyMs: number): void {
    this.samples.push(latencyMs);
    if (this.samples.length > keptSamples) this.samples.shift();
  }

  recent(): readonly number[] {
    return [...this.samples];
  }
}

export const apiLatencyRecorderProvider = provider<ApiLatencyRecorder>(() => new RecentApiLatencies(), {
  name: 'apiLatencyRecorderProvider',
});

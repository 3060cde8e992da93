import { provider } from '@/core/state/container';
import { perfMonitorProvider } from './PerfMonitor';

/** The live performance monitor's latency feed (it ignores samples while disabled). */
export interface ApiLatencyRecorder {
  recordApiLatency(latencyMs: number): void;
}

/** What the realtime socket counts into: events received and emitted. */
export type SocketTrafficCounters = Readonly<{ countSocketEmit(): void; countSocketIn(): void }>;

export const apiLatencyRecorderProvider = provider<ApiLatencyRecorder>(
  (ref) => ref.read(perfMonitorProvider),
  {
    name: 'apiLatencyRecorderProvider',
  },
);

export const socketTrafficCountersProvider = provider<SocketTrafficCounters>(
  (ref) => ref.read(perfMonitorProvider),
  { name: 'socketTrafficCountersProvider' },
);

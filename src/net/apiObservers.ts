import { provider } from '@/core/state/container';
import type { RequestError } from './RequestError';

/** Gets each failed request that passed the API client's report gate (server-side failures only). */
export interface ApiErrorReporter {
  reportApiError(error: RequestError): void;
}

/** Gets the latency of each answered request. */
export interface ApiLatencyRecorder {
  recordApiLatency(latencyMs: number): void;
}

/** What the realtime socket counts into: events received and emitted. */
export type SocketTrafficCounters = Readonly<{ countSocketEmit(): void; countSocketIn(): void }>;

/** Nobody observes until the issue log binds its reporter. */
export const apiErrorReporterProvider = provider<ApiErrorReporter>(() => ({ reportApiError: () => {} }), {
  name: 'apiErrorReporterProvider',
});

/** Nobody observes until the performance monitor binds itself. */
export const apiLatencyRecorderProvider = provider<ApiLatencyRecorder>(
  () => ({ recordApiLatency: () => {} }),
  {
    name: 'apiLatencyRecorderProvider',
  },
);

export const socketTrafficCountersProvider = provider<SocketTrafficCounters>(
  () => ({ countSocketEmit: () => {}, countSocketIn: () => {} }),
  { name: 'socketTrafficCountersProvider' },
);

import { provider } from '@/core/state/container';

/** The chat outbox: sends what was queued while offline. */
export interface OutboxFlush {
  /** Single flight; skipped by the flusher itself while sending is blocked. */
  flush(): Promise<void>;
}

/** No outbox yet: nothing to send. */
export const inertOutboxFlush: OutboxFlush = { flush: async () => {} };

export const outboxFlushProvider = provider<OutboxFlush>(() => inertOutboxFlush, {
  name: 'outboxFlushProvider',
});

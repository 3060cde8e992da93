import { provider } from '@/core/state/container';

/** The chat outbox: sends what was queued while offline. */
export interface OutboxFlush {
  /** Single flight; skipped by the flusher itself while sending is blocked. */
  flush(): Promise<void>;
  /** A pass after a short back-off: a send failed and its row waits. */
  flushLater(): void;
}

/** No outbox yet: nothing to send. */
export const inertOutboxFlush: OutboxFlush = { flush: async () => {}, flushLater: () => {} };

export const outboxFlushProvider = provider<OutboxFlush>(() => inertOutboxFlush, {
  name: 'outboxFlushProvider',
});

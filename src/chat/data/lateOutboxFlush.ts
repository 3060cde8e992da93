import { lazyCalls } from '@/core/lazyService';
import { createLogger } from '@/core/log';
import { provider } from '@/core/state/container';
import type { OutboxFlush } from '@/net/connection/OutboxFlush';

const log = createLogger('OutboxFlusher');

/**
 * The outbox as the connection sees it before any chat has opened: the flusher and the sender
 * under it load with the first pass rather than with the first screen. Each call goes to the
 * signed-in account's flusher of that moment.
 */
export const lateOutboxFlushProvider = provider<OutboxFlush>(
  (ref) =>
    lazyCalls(
      async () => ref.read((await import('./outboxFlusherProvider')).outboxFlusherProvider),
      { flush: 'call', flushLater: 'send' },
      log,
    ),
  { name: 'lateOutboxFlush' },
);

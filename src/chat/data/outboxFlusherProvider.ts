import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, runDetached } from '@/core/log';
import { provider } from '@/core/state/container';
import { watchAccountScope } from '@/net/accountScope';
import type { OutboxFlush } from '@/net/connection/OutboxFlush';
import { localDbProvider } from '@/storage/storageProviders';
import { chatControllerCodeProvider } from './chatControllerCode';
import { OutboxFlusher, outboxCountsProvider, runReload } from './OutboxFlusher';
import { offlineOrAirplaneProvider } from './offlineOrAirplane';
import { sendsInFlightProvider } from './SendsInFlight';

const log = createLogger('OutboxFlusher');

// Apart from the flusher: the controller's sends reach the outbox counters, and the flusher
// reaches the controllers, with no import loop between them.
/** One per signed-in account: the rows it read are never sent for another account. */
export const outboxFlusherProvider = provider<OutboxFlush>(
  (ref) => {
    watchAccountScope(ref);
    const flusher = new OutboxFlusher({
      rows: ref.read(localDbProvider),
      clock: ref.read(clockProvider),
      isSendBlocked: () => ref.read(offlineOrAirplaneProvider),
      isSending: (id) => ref.read(sendsInFlightProvider).has(id),
      sendOutboxItem: async (cid, id, job) => {
        const code = await ref.read(chatControllerCodeProvider).load();
        return ref.read(code.chatControllerProvider(cid).notifier).sendOutboxItem(id, job);
      },
      outboxChanged: () => runReload(ref.read(outboxCountsProvider.notifier)),
    });
    ref.onDispose(() => flusher.dispose());
    const db = ref.read(localDbProvider);
    const fs = ref.read(hostProvider).fileSystem;
    const nowMs = ref.read(clockProvider).now();
    // Off the first screen: the sweep's code loads with it.
    runDetached(
      import('./outbox/sweepOutboxCopies')
        .then(({ sweepOutboxCopies }) => sweepOutboxCopies({ fs, rowIds: () => db.outboxRowIds(), nowMs }))
        .then((n) => {
          if (n > 0) log.info(`removed ${n} outbox copies no row names`);
        }),
      log,
      'sweep',
    );
    return flusher;
  },
  { name: 'outboxFlusherProvider' },
);

import { isShareIntakeBusy } from '@/chat/compose/shareIntakeBusy';
import { provider } from '@/core/state/container';
import { appConnectionPorts } from '@/net/appConnectionWiring';
import { outboxFlushProvider } from '@/net/connection/OutboxFlush';
import type { ConnectionPorts } from '@/net/socketProviders';
import { lateNotificationServiceProvider } from '@/services/lateNotificationService';

/**
 * The keepers' and status senders' ports with the neighbours that live in feature folders: the
 * outbox, share intake and push registration.
 */
export const appConnectionPortsProvider = provider<ConnectionPorts>(
  (ref) => {
    const base = appConnectionPorts(ref);
    return {
      ...base,
      // Read at each flush: the flusher is the signed-in account's, made again for the next one.
      outbox: { flush: () => ref.read(outboxFlushProvider).flush() },
      signedInServices: {
        ...base.signedInServices,
        isShareIntakeBusy: () => isShareIntakeBusy(ref),
        registerPushToken: () => ref.read(lateNotificationServiceProvider).registerPushToken(),
      },
    };
  },
  { name: 'appConnectionPorts' },
);

import { isShareIntakeBusy } from '@/chat/compose/shareIntakeBusy';
import { provider } from '@/core/state/container';
import { followLoaded, loadOnce } from '@/core/state/loadedLater';
import { appConnectionPorts } from '@/net/appConnectionWiring';
import { outboxFlushProvider } from '@/net/connection/OutboxFlush';
import type { ConnectionPorts } from '@/net/socketProviders';
import { refSource } from '@/net/valueSources';
import { lateNotificationServiceProvider } from '@/services/lateNotificationService';

// Car mode's settings come with the settings loader, not with the first screen; until they are
// in, car mode is off, as its default is.
const carCode = loadOnce(() => import('@/readaloud/readAloudPorts'));
const carModeNow = followLoaded(async () => (await carCode.load()).carModeProvider, false, 'inCar');

/**
 * The keepers' and status senders' ports with the neighbours that live in feature folders: the
 * outbox, share intake, push registration, and car mode with its Bluetooth monitor.
 */
export const appConnectionPortsProvider = provider<ConnectionPorts>(
  (ref) => {
    const base = appConnectionPorts(ref);
    return {
      ...base,
      // Read at each flush: the flusher is the signed-in account's, made again for the next one.
      outbox: { flush: () => ref.read(outboxFlushProvider).flush() },
      // The presence ping says whether this user drives.
      car: { carMode: refSource(ref, carModeNow) },
      resumeExtras: {
        ...base.resumeExtras,
        // The start looks at the auto-enable switch itself, once car mode's code is in.
        carBluetoothAuto: () => true,
        startCarBluetoothMonitor: async () => (await carCode.load()).startCarBluetoothMonitor(ref.container),
      },
      signedInServices: {
        ...base.signedInServices,
        isShareIntakeBusy: () => isShareIntakeBusy(ref),
        registerPushToken: () => ref.read(lateNotificationServiceProvider).registerPushToken(),
      },
    };
  },
  { name: 'appConnectionPorts' },
);

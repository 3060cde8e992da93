import { clockProvider } from '@/core/hostPorts';
import { firstScreenProvider } from '@/core/startup/firstScreen';
import { notifierProvider } from '@/core/state/container';
import { loadOnce } from '@/core/state/loadedLater';
import { appSecureStorageProvider } from '@/storage/hostStorageProviders';
import { laterLocalDb } from '@/storage/laterLocalDb';
import { DeviceDescriptor } from './DeviceDescriptor';
import {
  airplaneModeProvider,
  apiClientProvider,
  deviceInfoProvider,
  networkLinkProvider,
  reportClientCutoff,
} from './providers';
import { SessionController } from './SessionController';
import { serverCheckAheadProvider } from './session/serverCheckAhead';
import { sessionPortsProvider } from './sessionProviders';
import { signOutNoticeProvider } from './signOutNotice';
import { diagnosticsLinesProvider, realtimeSocketProvider } from './socketProviders';

// process-wide: like the module cache it stands for. The sealing key's code loads with its first use.
const vaultKeyCode = loadOnce(async () => (await import('@/storage/CacheVaultKey')).CacheVaultKey);

/**
 * The app-wide session controller; its build starts the session start-up once. It loads after
 * the first screen's code: everyone else reaches it through `sessionProvider`.
 */
export const sessionControllerProvider = notifierProvider(
  (ref) => {
    const storage = ref.read(appSecureStorageProvider);
    // Read now so both follow the platform from the start, not from the first failure.
    const link = ref.read(networkLinkProvider.notifier);
    const airplane = ref.read(airplaneModeProvider.notifier);
    return new SessionController({
      clock: ref.read(clockProvider),
      api: ref.read(apiClientProvider),
      socket: ref.read(realtimeSocketProvider),
      storage,
      localDb: () => laterLocalDb(ref),
      vaultKey: async () => (await vaultKeyCode.load()).instance({ storage }),
      currentVaultKey: () => vaultKeyCode.loaded()?.current,
      link: {
        state: () => link.state,
        markReachable: () => link.markReachable(),
        recheck: () => link.recheck(),
      },
      airplaneMode: () => airplane.state,
      device: () => DeviceDescriptor.current(ref.read(deviceInfoProvider)),
      ports: ref.read(sessionPortsProvider),
      logHook: (text) => ref.read(diagnosticsLinesProvider).sessionLine(text),
      reportClientCutoff: (error) => reportClientCutoff(ref.container, error),
      afterFirstScreen: (task) => {
        ref.read(firstScreenProvider).afterShown(task);
      },
      serverCheckAhead: ref.read(serverCheckAheadProvider),
      // A reset asked for on another device, then the session ended: the password was changed.
      // Any other end the server gives no reason for. The socket's event notifiers load with the
      // socket, not with the first screen: before they are in, no reset event can have been seen.
      onEndedElsewhere: () => {
        import('./socketEventProviders')
          .then(({ passwordResetEventProvider }) => {
            const reset = ref.read(passwordResetEventProvider.notifier).resetPending();
            ref.read(signOutNoticeProvider.notifier).put(reset ? 'passwordChanged' : 'sessionEnded');
          })
          // A container torn down meanwhile has no sign-in screen left to tell.
          .catch(() => undefined);
      },
    });
  },
  { name: 'sessionController' },
);

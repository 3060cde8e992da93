import { clockProvider } from '@/core/hostPorts';
import { notifierProvider, provider, type Ref } from '@/core/state/container';
import { CacheVaultKey } from '@/storage/CacheVaultKey';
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
import { type SessionPorts, sessionPortsWith } from './sessionPorts';
import { diagnosticsLinesProvider, realtimeSocketProvider } from './socketProviders';
import { tokenGenerationProvider } from './TokenGenerationNotifier';

/**
 * The neighbours the session calls; harmless defaults until the start-up wiring hands in real
 * ones. A token refresh bumps the one app-wide token generation.
 */
export const sessionPortsProvider = provider<SessionPorts>(
  (ref) =>
    sessionPortsWith({
      bumpTokenGeneration: () => {
        ref.read(tokenGenerationProvider.notifier).bump();
      },
    }),
  { name: 'sessionPorts' },
);

/** The app-wide session controller; its build starts the session start-up once. */
export const sessionProvider = notifierProvider(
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
      vaultKey: () => CacheVaultKey.instance({ storage }),
      currentVaultKey: () => CacheVaultKey.current,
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
    });
  },
  { name: 'session' },
);

/** Whether the signed-in user is an administrator; a watching caller follows the session. */
export function isAdminUser(ref: Pick<Ref, 'watch'>): boolean {
  return ref.watch(sessionProvider).user?.role === 'admin';
}

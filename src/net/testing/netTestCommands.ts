import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { autoReconnectProvider, effectivelyOfflineProvider } from '../socketKeepers';
import { offlineDebugLogProvider, socketConnectedProvider } from '../socketProviders';

/**
 * Journey hooks into the connection code: the offline-states log, the socket flag, whether the app
 * counts as offline and how many reconnect attempts in a row failed (the back-off's step).
 */
export function registerNetTestCommands(container: ProviderContainer, controls: TestControls): void {
  if (!controls.enabled) return;
  controls.register('offlineLog', () => container.read(offlineDebugLogProvider));
  controls.register('socketConnected', () => container.read(socketConnectedProvider));
  controls.register('effectivelyOffline', () => container.read(effectivelyOfflineProvider));
  // Read only once the keepers run: asking must not start one early.
  controls.register('reconnectAttempts', () =>
    container.exists(autoReconnectProvider) ? container.read(autoReconnectProvider).attemptCount : 0,
  );
}

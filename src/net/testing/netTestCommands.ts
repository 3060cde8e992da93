import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { effectivelyOfflineProvider } from '../socketKeepers';
import { offlineDebugLogProvider, socketConnectedProvider } from '../socketProviders';

/** Journey hooks into the connection code: the offline-states log, the socket flag and whether the app counts as offline. */
export function registerNetTestCommands(container: ProviderContainer, controls: TestControls): void {
  if (!controls.enabled) return;
  controls.register('offlineLog', () => container.read(offlineDebugLogProvider));
  controls.register('socketConnected', () => container.read(socketConnectedProvider));
  controls.register('effectivelyOffline', () => container.read(effectivelyOfflineProvider));
}

import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { offlineDebugLogProvider, socketConnectedProvider } from '../socketProviders';

/** Journey hooks into the connection code: the offline-states log and the socket flag. */
export function registerNetTestCommands(container: ProviderContainer, controls: TestControls): void {
  if (!controls.enabled) return;
  controls.register('offlineLog', () => container.read(offlineDebugLogProvider));
  controls.register('socketConnected', () => container.read(socketConnectedProvider));
}

import { sessionOfflinePort, sessionViewProvider, socketConnectedPort } from '@/core/startup/startupPorts';
import type { ProviderContainer } from '@/core/state/container';
import { followSessionAccount } from './accountScope';
import { sessionProvider } from './sessionProviders';
import { sessionOfflineProvider, socketConnectedProvider } from './socketProviders';

/**
 * Feeds the session state and the connection flags into the ports the app-wide notifiers
 * follow, for the life of the process (the app container is never disposed).
 */
export function bridgeSessionPorts(container: ProviderContainer): void {
  // First: a change of account drops what the previous one left in memory before anyone else hears of it.
  followSessionAccount(container);
  const view = container.read(sessionViewProvider.notifier);
  container.listen(sessionProvider, (_prev, next) => view.put(next), { fireImmediately: true });
  const connected = container.read(socketConnectedPort.notifier);
  container.listen(socketConnectedProvider, (_prev, next) => connected.put(next), { fireImmediately: true });
  const offline = container.read(sessionOfflinePort.notifier);
  container.listen(sessionOfflineProvider, (_prev, next) => offline.put(next), { fireImmediately: true });
}

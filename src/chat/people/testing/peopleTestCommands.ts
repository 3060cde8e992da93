/*
 * Registers a single command that reads the user's connections for a journey, and only when the
 * test controls are enabled. It waits for the connections to load, then returns plain records with
 * the other user cut down to an id.
 */
import { connectionsProvider } from '@/chat/data/chatListProviders';
import { AsyncValue, type ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';

/** Journey reads of the people lists. */
export function registerPeopleTestCommands(container: ProviderContainer, controls: TestControls): void {
  if (!controls.enabled) return;
  controls.register('chatConnections', async () => {
    await container.read(connectionsProvider.notifier).future;
    const list = AsyncValue.valueOf(container.read(connectionsProvider)) ?? [];
    return list.map((c) => ({
      id: c.id,
      status: c.status,
      direction: c.direction,
      otherUserId: c.otherUser.id,
    }));
  });
}

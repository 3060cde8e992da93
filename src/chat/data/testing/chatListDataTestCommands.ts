/*
 * Registers commands that answer the conversation list, the user list and the stored snapshot's
 * ids as plain values for a test. The two list commands wait for the notifier's `future` first and
 * read the provider after it, so the status and the records come from the same held value. Nothing
 * is registered while the controls are disabled.
 */
import { AsyncValue, type ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { conversationsSnapshotKey } from '../ConversationsNotifier';
import { chatListDepsProvider, conversationsProvider, usersProvider } from '../chatListProviders';

/** Journey hooks into the chat lists until the chat list screen shows them. */
export function registerChatTestCommands(container: ProviderContainer, controls: TestControls): void {
  if (!controls.enabled) return;
  controls.register('chatConversations', async () => {
    await container.read(conversationsProvider.notifier).future;
    const value = container.read(conversationsProvider);
    return {
      status: value.status,
      conversations: (AsyncValue.valueOf(value) ?? []).map((c) => ({
        id: c.id,
        members: c.members,
        unreadCount: c.unreadCount,
        lastMessagePreview: c.lastMessagePreview ?? null,
      })),
    };
  });
  // The ids the sealed snapshot holds once the saves already asked for have landed.
  controls.register('chatStoredConversationIds', async () => {
    const { snapshots } = container.read(chatListDepsProvider);
    await snapshots.open();
    const stored = await snapshots.load(conversationsSnapshotKey);
    // Any other status is answered as its text in place of the ids, so a test can tell a snapshot
    // that is not there from one that holds an empty list.
    if (stored.status !== 'present') return stored.status;
    return stored.value.map((m) => (m as { id?: unknown }).id);
  });
  controls.register('chatUsers', async () => {
    await container.read(usersProvider.notifier).future;
    const value = container.read(usersProvider);
    return {
      status: value.status,
      users: (AsyncValue.valueOf(value) ?? []).map((u) => ({
        id: u.id,
        displayName: u.displayName,
        online: u.online,
      })),
    };
  });
}

/*
 * Registers named commands through which a journey can read the connections and start the group
 * and chat housekeeping flows. The read command waits for its data and returns plain records. The
 * others build a fresh root UI context, start the flow and answer at once, leaving the dialogs to
 * be worked by the journey itself.
 */
import { connectionsProvider, conversationsProvider, usersProvider } from '@/chat/data/chatListProviders';
import { createLogger, runDetached } from '@/core/log';
import { AsyncValue, type ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { rootUiContext } from '@/ui/navigation/UiContext';
import { confirmAndDeleteChat, confirmAndEmptyChat } from './chatHousekeeping';
import { groupInfoActions } from './groupUi';
import { housekeepingDeps } from './housekeepingUi';

const log = createLogger('PeopleTestCommands');

/**
 * Journey hooks for what the chat screens will start (group info, the chat list's long press):
 * each starts the real flow with its dialogs on the root navigator.
 */
export function registerPeopleTestCommands(container: ProviderContainer, controls: TestControls): void {
  // With the controls disabled no command is registered at all.
  if (!controls.enabled) return;
  // A function, so the root context is looked up when a command runs, not at registration.
  const ctx = () => rootUiContext(container);
  // The answer true means only that the flow was started; its end or failure is handled by
  // runDetached under the given name.
  const start = (name: string, run: Promise<unknown>) => {
    runDetached(run, log, name);
    return true;
  };
  controls.register('chatConnections', async () => {
    // Waits for the first load, so a journey asking early does not get an empty list merely
    // because loading is still under way.
    await container.read(connectionsProvider.notifier).future;
    const list = AsyncValue.valueOf(container.read(connectionsProvider)) ?? [];
    return list.map((c) => ({
      id: c.id,
      status: c.status,
      direction: c.direction,
      otherUserId: c.otherUser.id,
    }));
  });
  controls.register('renameGroup', (conversationId, current) =>
    start('renameGroup', groupInfoActions(ctx(), String(conversationId)).renameGroup(String(current))),
  );
  controls.register('addGroupMembers', (conversationId) => {
    const users = AsyncValue.valueOf(container.read(usersProvider)) ?? [];
    const group = AsyncValue.valueOf(container.read(conversationsProvider))?.find(
      (c) => c.id === conversationId,
    );
    // Active users who are not yet members. Neither list is awaited here: users not loaded yet
    // give no candidates, and a conversation that is not found excludes nobody.
    const candidates = users.filter((u) => u.isActive && !(group?.members ?? []).includes(u.id));
    return start('addGroupMembers', groupInfoActions(ctx(), String(conversationId)).addMembers(candidates));
  });
  controls.register('removeGroupMember', (conversationId, userId, displayName) =>
    start(
      'removeGroupMember',
      groupInfoActions(ctx(), String(conversationId)).removeMember(String(userId), String(displayName)),
    ),
  );
  controls.register('emptyChatForMe', (conversationId) =>
    start('emptyChatForMe', confirmAndEmptyChat(housekeepingDeps(ctx()), String(conversationId))),
  );
  controls.register('deleteChatForMe', (conversationId) =>
    start('deleteChatForMe', confirmAndDeleteChat(housekeepingDeps(ctx()), String(conversationId))),
  );
}

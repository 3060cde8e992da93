import { chatControllerProvider } from '@/chat/data/ChatController';
import { ChatConversation } from '@/chat/data/ChatConversation';
import { conversationByIdProvider, usersProvider } from '@/chat/data/chatListProviders';
import { outboxCountProvider } from '@/chat/data/OutboxFlusher';
import { clockProvider } from '@/core/hostPorts';
import { AsyncValue, type Ref } from '@/core/state/container';
import { localDbProvider } from '@/storage/storageProviders';
import { ComposerController, type ComposerDeps } from './ComposerController';
import { composerSendLogProvider } from './composerSendLog';

/** The screen-level actions a composer's commands lead to; the conversation screen supplies them. */
export type ComposerScreenActions = Pick<ComposerDeps, 'confirm' | 'commands'>;

/** A composer for one conversation, over the app's controller, database and lists. */
export function createComposer(
  ref: Pick<Ref, 'read'>,
  conversationId: string,
  actions: ComposerScreenActions,
): ComposerController {
  const chat = () => ref.read(chatControllerProvider(conversationId).notifier);
  return new ComposerController({
    conversationId,
    clock: ref.read(clockProvider),
    chat: {
      sendMessage: (m) => chat().sendMessage(m),
      editMessage: (id, text) => chat().editMessage(id, text),
      canEdit: () => chat().canEdit(),
    },
    drafts: ref.read(localDbProvider),
    isGroup: () => {
      const c = ref.read(conversationByIdProvider(conversationId));
      return c !== undefined && ChatConversation.isGroup(c);
    },
    users: () => AsyncValue.valueOf(ref.read(usersProvider)) ?? [],
    unsentCount: () => ref.read(outboxCountProvider('')),
    log: (text, failed) => ref.read(composerSendLogProvider)(text, failed),
    ...actions,
  });
}

import { chatListCode } from '@/chat/data/chatListLater';
import { createLogger, runDetached } from '@/core/log';
import { provider } from '@/core/state/container';
import type { E2eChatAccess } from '@/e2e/e2eChatAccess';
import { outboxFlushProvider } from '@/net/connection/OutboxFlush';

const log = createLogger('E2eChatAccess');

/** Encryption's view of the chat lists: users, the conversation list and the outbox. */
export const appE2eChatAccessProvider = provider<E2eChatAccess>(
  (ref) => ({
    userById: (id) => {
      const code = chatListCode.loaded();
      if (code) return ref.read(code.userByIdProvider(id));
      // No list before its code is in; asking starts it, as reading the list would.
      runDetached(
        chatListCode.load().then((later) => void ref.read(later.usersProvider)),
        log,
        'user list code',
      );
      return undefined;
    },
    applyConversationJson: async (json) =>
      ref.read((await chatListCode.load()).conversationsProvider.notifier).applyConversationJson(json),
    refreshConversations: () =>
      runDetached(
        chatListCode.load().then((code) => ref.read(code.conversationsProvider.notifier).refresh()),
        log,
        'refresh',
      ),
    flushOutbox: () => runDetached(ref.read(outboxFlushProvider).flush(), log, 'outbox flush'),
  }),
  { name: 'appE2eChatAccess' },
);

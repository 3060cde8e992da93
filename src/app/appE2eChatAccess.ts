import { conversationsProvider, userByIdProvider } from '@/chat/data/chatListProviders';
import { createLogger, runDetached } from '@/core/log';
import { provider } from '@/core/state/container';
import type { E2eChatAccess } from '@/e2e/e2eServiceWiring';
import { outboxFlushProvider } from '@/net/connection/OutboxFlush';

const log = createLogger('E2eChatAccess');

/** Encryption's view of the chat lists: users, the conversation list and the outbox. */
export const appE2eChatAccessProvider = provider<E2eChatAccess>(
  (ref) => ({
    userById: (id) => ref.read(userByIdProvider(id)),
    applyConversationJson: (json) => ref.read(conversationsProvider.notifier).applyConversationJson(json),
    refreshConversations: () =>
      runDetached(ref.read(conversationsProvider.notifier).refresh(), log, 'refresh'),
    flushOutbox: () => runDetached(ref.read(outboxFlushProvider).flush(), log, 'outbox flush'),
  }),
  { name: 'appE2eChatAccess' },
);

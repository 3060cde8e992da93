import { provider } from '@/core/state/container';
import type { ConversationListReset } from '@/storage/usage/storagePorts';
import { conversationsProvider } from './chatListProviders';

/** What a storage reset does to the conversation list: reload it, or show it empty at once. */
export const conversationListResetBinding = provider<ConversationListReset>(
  (ref) => ({
    refresh: () => ref.read(conversationsProvider.notifier).refresh(),
    showEmpty: () => ref.read(conversationsProvider.notifier).showLoaded([]),
  }),
  { name: 'chatConversationListReset' },
);

import { createLogger, runDetached } from '@/core/log';
import { provider } from '@/core/state/container';
import type { ConversationListReset } from '@/storage/usage/storagePorts';
import { type ChatListCode, chatListCode } from './chatListLater';

const log = createLogger('ConversationListReset');

/** What a storage reset does to the conversation list: reload it, or show it empty at once. */
export const conversationListResetBinding = provider<ConversationListReset>(
  (ref) => ({
    refresh: async () => ref.read((await chatListCode.load()).conversationsProvider.notifier).refresh(),
    showEmpty: () => {
      const show = (code: ChatListCode) => ref.read(code.conversationsProvider.notifier).showLoaded([]);
      const code = chatListCode.loaded();
      if (code) show(code);
      else runDetached(chatListCode.load().then(show), log, 'conversation list code');
    },
  }),
  { name: 'chatConversationListReset' },
);

import { shareIntakeProvider } from '@/chat/compose/ShareIntake';
import { type ChatControllerCode, chatControllerCodeProvider } from '@/chat/data/chatControllerCode';
import { chatListCode } from '@/chat/data/chatListLater';
import { createLogger, runDetached } from '@/core/log';
import { AsyncValue, type ProviderContainer } from '@/core/state/container';
import type { HomeRestore } from '@/ui/home/homeSlots';

const log = createLogger('HomeRefresh');

/** The conversation list and the share intake, as the last-session restore reads them. */
export function chatHomeRestore(container: ProviderContainer): HomeRestore {
  // Until the lists' code is in (it loads at sign-in) there is no list yet.
  const conversations = () => {
    const code = chatListCode.loaded();
    return code && AsyncValue.valueOf(container.read(code.conversationsProvider));
  };
  const chatCode = container.read(chatControllerCodeProvider);
  return {
    isShareIntakePending: async () => {
      const intake = container.read(shareIntakeProvider);
      if (intake.isShareIntakeBusy()) return true;
      try {
        return await intake.isShareInFlight();
      } catch {
        return false;
      }
    },
    loadedConversationIds: () => {
      const list = conversations();
      return list ? new Set(list.map((c) => c.id)) : undefined;
    },
    conversationWait: {
      // Like the list's own first load, this never rejects: code that did not load is its error.
      firstLoad: () =>
        chatListCode.load().then(
          (code) => container.read(code.conversationsProvider.notifier).future,
          (error: unknown) => AsyncValue.error(error),
        ),
      touchChat: (cid) => {
        const read = (code: ChatControllerCode) => void container.read(code.chatControllerProvider(cid));
        const code = chatCode.loaded();
        if (code) read(code);
        else runDetached(chatCode.load().then(read), log, 'load the chat controllers');
      },
      isKnown: (cid) => conversations()?.some((c) => c.id === cid) === true,
      isLoadingEmpty: (cid) => {
        // Until the controllers' code is in, the chat has not started loading either.
        const code = chatCode.loaded();
        if (!code) return true;
        const chat = container.read(code.chatControllerProvider(cid));
        return chat.isLoading && chat.messages.length === 0;
      },
    },
  };
}

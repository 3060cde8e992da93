/*
 * Offers the chats a board can be shared to, along with the users' names, and a sender for each
 * chat. Both lists are watched, so a change in either builds the source anew, while a chat's
 * controller is looked up only when something is asked of it or sent.
 */
import { chatControllerCodeProvider } from '@/chat/data/chatControllerCode';
import { laterConversationsProvider, laterUsersProvider } from '@/chat/data/chatListLater';
import { isMediaType } from '@/chat/data/messageDraft';
import { AsyncValue, provider } from '@/core/state/container';
import type { BoardShareSource } from '@/media/board/boardSharePorts';

/** The board's share list over the chat list and the users; sends go through each chat's controller. */
export const appBoardShareSourceProvider = provider<BoardShareSource>(
  (ref) => {
    // A list without a value yet counts as empty, so the board gets no targets instead of an
    // error.
    const conversations = AsyncValue.valueOf(ref.watch(laterConversationsProvider)) ?? [];
    const users = AsyncValue.valueOf(ref.watch(laterUsersProvider)) ?? [];
    return {
      targets: conversations.map((c) => ({
        id: c.id,
        isGroup: c.type === 'group',
        name: c.name,
        avatarUrl: c.avatarUrl,
        members: c.members,
      })),
      userNames: new Map(users.map((u) => [u.id, u.displayName])),
      chatFor: (conversationId) => {
        const chat = async () => {
          const code = await ref.container.read(chatControllerCodeProvider).load();
          return ref.container.read(code.chatControllerProvider(conversationId).notifier);
        };
        return {
          isEncryptedForSend: async () => (await chat()).isEncryptedForSend(),
          sendFile: async ({ kind, media, caption }) => {
            // Checked before the controller's code is loaded, so an unsupported kind rejects
            // without touching the chat.
            if (!isMediaType(kind)) throw new Error(`cannot send a shared ${kind}`);
            return (await chat()).sendMessage({ kind: 'media', type: kind, media, caption });
          },
        };
      },
    };
  },
  { name: 'appBoardShareSource' },
);

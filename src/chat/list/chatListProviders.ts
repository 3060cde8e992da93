import { conversationsProvider } from '@/chat/data/chatListProviders';
import { AsyncValue, family, provider } from '@/core/state/container';
import { typingUsersProvider } from '@/net/socketProviders';

const noOne: ReadonlySet<string> = new Set();

/**
 * The conversation list without the chats hidden from it, in the order the list holds them;
 * loading and errors pass through.
 */
export const visibleConversationsProvider = provider(
  (ref) => {
    const list = ref.watch(conversationsProvider);
    if (list.status !== 'data') return list;
    return AsyncValue.data(list.value.filter((c) => !c.hiddenFromChats));
  },
  { name: 'visibleConversationsProvider' },
);

/**
 * Who is typing in one conversation. An unchanged conversation keeps its set (and so its
 * identity), which is what lets only the affected tile re-render on a typing event.
 */
export const typingUserIdsProvider = family((conversationId: string) =>
  provider((ref) => ref.watch(typingUsersProvider).get(conversationId) ?? noOne, {
    name: `typingUserIdsProvider(${conversationId})`,
  }),
);

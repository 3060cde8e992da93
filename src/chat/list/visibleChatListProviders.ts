import type { ChatConversation } from '@/chat/data/ChatConversation';
import { conversationsProvider } from '@/chat/data/chatListProviders';
import { keepUnchanged } from '@/chat/data/keepUnchanged';
import { AsyncValue, family, type ProviderContainer, provider } from '@/core/state/container';
import { sessionProvider } from '@/net/sessionProviders';
import { typingUsersProvider } from '@/net/socketEventProviders';

const noOne: ReadonlySet<string> = new Set();

/**
 * The conversation list without the chats hidden from it, in the order the list holds them;
 * loading and errors pass through.
 */
export const visibleConversationsProvider = provider(
  (ref) => {
    const list = ref.watch(conversationsProvider);
    if (list.status !== 'data') return list;
    const last = lastVisible.get(ref.container);
    const next = keepUnchanged(
      last?.value,
      list.value.filter((c) => !c.hiddenFromChats),
    );
    if (last && next === last.value) return last;
    const shown = AsyncValue.data(next) as Readonly<{ status: 'data'; value: readonly ChatConversation[] }>;
    lastVisible.set(ref.container, shown);
    return shown;
  },
  { name: 'visibleConversationsProvider' },
);

/** Each container's last published list, so an update that changes nothing keeps its identity. */
const lastVisible = new WeakMap<
  ProviderContainer,
  Readonly<{ status: 'data'; value: readonly ChatConversation[] }>
>();

/** The set without me; the same set when I am not in it, so watchers see no change. */
export function withoutUser(ids: ReadonlySet<string>, userId: string | undefined): ReadonlySet<string> {
  if (userId === undefined || !ids.has(userId)) return ids;
  const rest = new Set(ids);
  rest.delete(userId);
  return rest.size === 0 ? noOne : rest;
}

/**
 * Who else is typing in one conversation: the user's own typing on another device, which a
 * server may relay to every device of the account, is never shown. An unchanged conversation
 * keeps its set (and so its identity), which is what lets only the affected tile re-render on a
 * typing event.
 */
export const typingUserIdsProvider = family((conversationId: string) =>
  provider(
    (ref) =>
      withoutUser(
        ref.watch(typingUsersProvider).get(conversationId) ?? noOne,
        ref.watch(sessionProvider).user?.id,
      ),
    { name: `typingUserIdsProvider(${conversationId})` },
  ),
);

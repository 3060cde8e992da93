import type { ChatConversation } from '@/chat/data/ChatConversation';
import { conversationsProvider } from '@/chat/data/chatListProviders';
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

/** Equality of plain data (what a conversation record holds): primitives, arrays, plain objects. */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.hasOwn(rb, k) && sameData(ra[k], rb[k]));
}

/**
 * The new list with every record equal to its predecessor replaced by that predecessor, and the
 * old list itself when nothing differs: a second update of the same entry (the server's record
 * again after a read receipt) then re-renders no list and no tile.
 */
export function keepUnchanged(
  last: readonly ChatConversation[] | undefined,
  next: readonly ChatConversation[],
): readonly ChatConversation[] {
  if (!last) return next;
  const byId = new Map(last.map((c) => [c.id, c]));
  let same = last.length === next.length;
  const kept = next.map((c, i) => {
    const before = byId.get(c.id);
    const record = before !== undefined && sameData(before, c) ? before : c;
    if (record !== last[i]) same = false;
    return record;
  });
  return same ? last : kept;
}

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

/*
 * Holds per-conversation state for the chat screen: replies waiting to be picked up, who counts as
 * typing, and server activity. The family providers each narrow a shared map to one conversation's
 * entry. The plain functions at the end pick and order live location shares, with the current time
 * passed in by the caller.
 */
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { isLiveLocationActive } from '@/chat/data/isLiveLocationActive';
import { typingUserIdsProvider, withoutUser } from '@/chat/list/visibleChatListProviders';
import { family, Notifier, notifierProvider, provider } from '@/core/state/container';
import type { PendingReplyRequest } from '@/media/view/mediaViewPorts';
import { watchAccountScope } from '@/net/accountScope';
import { sessionProvider } from '@/net/sessionProviders';
import { conversationActivityProvider, decryptingSendersProvider } from '@/net/socketEventProviders';

/**
 * Holds one map for all conversations and replaces it on every change instead of mutating it, so a
 * map handed out earlier keeps its contents.
 */
export class PendingReplyNotifier extends Notifier<ReadonlyMap<string, PendingReplyRequest>> {
  protected build(): ReadonlyMap<string, PendingReplyRequest> {
    return new Map();
  }

  /** A second request for the same conversation replaces the first. */
  put(conversationId: string, request: PendingReplyRequest): void {
    this.set(new Map(this.state).set(conversationId, request));
  }

  remove(conversationId: string): void {
    // Without this check, removing an absent id would publish a new but equal map.
    if (!this.state.has(conversationId)) return;
    const next = new Map(this.state);
    next.delete(conversationId);
    this.set(next);
  }
}

export const pendingReplyProvider = notifierProvider(
  (ref) => {
    watchAccountScope(ref);
    return new PendingReplyNotifier();
  },
  { name: 'pendingReplyProvider' },
);

export const pendingReplyOfProvider = family((conversationId: string) =>
  provider((ref) => ref.watch(pendingReplyProvider).get(conversationId), {
    name: `pendingReplyOf(${conversationId})`,
  }),
);

/**
 * One shared empty set, so a conversation with nothing to decrypt needs no new one on each
 * evaluation.
 */
const noneTyping: ReadonlySet<string> = new Set();

/** Who is typing here, with senders whose encrypted message is still being opened. */
export const activeTypingProvider = family((conversationId: string) =>
  provider(
    (ref) => {
      const typing = ref.watch(typingUserIdsProvider(conversationId));
      // Removes the signed-in user from the decrypting senders, so one's own message being opened
      // does not read as typing.
      const decrypting = withoutUser(
        ref.watch(decryptingSendersProvider).get(conversationId) ?? noneTyping,
        ref.watch(sessionProvider).user?.id,
      );
      // If one side is empty the other set is passed on as it is, without a copy. A merged set is
      // built just when both have members, and a user in both appears once.
      if (decrypting.size === 0) return typing;
      if (typing.size === 0) return decrypting;
      return new Set([...typing, ...decrypting]);
    },
    { name: `activeTyping(${conversationId})` },
  ),
);

export const serverActivityOfProvider = family((conversationId: string) =>
  provider((ref) => ref.watch(conversationActivityProvider).get(conversationId), {
    name: `serverActivityOf(${conversationId})`,
  }),
);

/** A live share that is still running: not ended and not past its expiry. */
export const isLiveActive = (m: ChatMessage, now: number): boolean => isLiveLocationActive(m.location, now);

/** The running live shares, other senders first, then newest update first. */
export function activeLiveLocations(
  messages: readonly ChatMessage[],
  me: string,
  now: number,
): ChatMessage[] {
  const live = messages.filter((m) => isLiveActive(m, now));
  if (live.length < 2) return live;
  // A share that has had no update yet is ranked by its creation time.
  const updated = (m: ChatMessage) => m.location?.updatedAt ?? m.createdAt;
  // The sender decides first: my shares get 1 and others 0, so mine sink to the end however fresh
  // they are. Within a side the larger time wins, and equal times keep their message order because
  // the sort is stable.
  return [...live].sort((a, b) => {
    const mineA = a.senderId === me ? 1 : 0;
    const mineB = b.senderId === me ? 1 : 0;
    if (mineA !== mineB) return mineA - mineB;
    return updated(b) - updated(a);
  });
}

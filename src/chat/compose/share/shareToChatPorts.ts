import { chatControllerCodeProvider } from '@/chat/data/chatControllerCode';
import { usersProvider } from '@/chat/data/chatListProviders';
import {
  type ConversationTarget,
  ConversationTargetRow,
  conversationTargetOf,
} from '@/chat/list/ConversationTargetRow';
import { visibleConversationsProvider } from '@/chat/list/visibleChatListProviders';
import { AsyncValue, type ProviderContainer, provider } from '@/core/state/container';
import { sessionProvider } from '@/net/sessionProviders';

/** A conversation one can send into: its title ("Group", "..." when unnamed or unknown). */
export type ShareTarget = ConversationTarget;

/** One conversation of a list to send to: avatar and title; a tap picks it. */
export const ShareTargetRow: typeof ConversationTargetRow = ConversationTargetRow;

/** The conversations not hidden from the chat list, in its order; empty while it loads. */
export const shareTargetsProvider = provider<readonly ShareTarget[]>(
  (ref) => {
    const myId = ref.watch(sessionProvider).user?.id;
    const list = AsyncValue.valueOf(ref.watch(visibleConversationsProvider)) ?? [];
    const users = AsyncValue.valueOf(ref.watch(usersProvider));
    return list.map((c) => conversationTargetOf(c, myId, users));
  },
  { name: 'shareTargetsProvider' },
);

/**
 * Sends a text message into a conversation through its chat (encrypted where the chat is, kept
 * in the outbox while offline); resolves once the chat has taken it.
 */
export async function sendTextToChat(
  container: ProviderContainer,
  conversationId: string,
  text: string,
): Promise<boolean> {
  const code = await container.read(chatControllerCodeProvider).load();
  return container
    .read(code.chatControllerProvider(conversationId).notifier)
    .sendMessage({ type: 'text', text });
}

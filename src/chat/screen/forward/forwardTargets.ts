import type { ChatConversation } from '@/chat/data/ChatConversation';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { MediaAttachment } from '@/net/MediaAttachment';

/** The messages to send, oldest first, whatever order they were picked in. */
export const forwardOrder = (messages: readonly ChatMessage[]): ChatMessage[] =>
  [...messages].sort((a, b) => a.createdAt - b.createdAt);

/** The screen's title: one message or several. */
export const forwardTitle = (count: number): string =>
  count < 2 ? 'Forward to...' : `Forward ${count} messages`;

/**
 * Whether forwarding into this conversation would hand the server a file key it never saw: media
 * from an encrypted message carries its key in the copy, and a plain conversation sends the copy
 * as it is.
 */
export function exposesFileKeys(messages: readonly ChatMessage[], target: ChatConversation): boolean {
  if (target.e2eEnabled) return false;
  return messages.some((m) => m.media !== undefined && MediaAttachment.hasFileKey(m.media));
}

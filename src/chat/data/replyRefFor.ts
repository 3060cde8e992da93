/*
 * Snapshots the answered message into a reply reference: no id gives no reference, and an id that
 * is not loaded gives a placeholder.
 */
import { MessageSnippet } from '@/chat/render/snippets/messageSnippet';
import type { MessageReplyRef } from './attachments';
import type { ChatMessage } from './ChatMessage';
import { replyThumbUrl } from './messageMerge';

/** The reply reference of an outgoing send map, from the loaded message it answers. */
export function replyRefFor(
  send: Readonly<Record<string, unknown>>,
  loaded: readonly ChatMessage[],
): MessageReplyRef | undefined {
  const replyToId = send.replyToId;
  if (typeof replyToId !== 'string' || replyToId === '') return undefined;
  const target = loaded.find((m) => m.id === replyToId);
  // The id is kept even though the message is not loaded, so the reply still points at its target.
  if (!target)
    return {
      messageId: replyToId,
      senderId: undefined,
      preview: '🔒 Encrypted message',
      type: 'text',
      thumbUrl: undefined,
    };
  // The preview is a copy, so later edits do not reach it by themselves.
  return {
    messageId: target.id,
    senderId: target.senderId,
    preview: MessageSnippet(target),
    type: target.type,
    thumbUrl: replyThumbUrl(target),
  };
}

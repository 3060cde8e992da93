import type { JsonObject } from '@/core/json';
import { ChatMessage } from './ChatMessage';
import type { ConversationE2e } from './conversationE2e';
import { resolveMessageReplyRef } from './messageMerge';
import { withSendHints } from './plainPayload';

/** The send's own payload or text, for a sealed copy the cipher leaves without content. */
export type DisplayHints = Readonly<{ fallbackText?: string; plainPayload?: JsonObject }>;

/** A message as the list shows it: opened when sealed, its reply reference resolved. */
export async function openForDisplay(
  e2e: ConversationE2e,
  conversationId: string,
  shown: readonly ChatMessage[],
  message: ChatMessage,
  hints: DisplayHints,
): Promise<ChatMessage> {
  let m = message;
  if (m.encrypted && ChatMessage.isContentMissing(m)) {
    m = withSendHints(await e2e.decryptForDisplay(m, conversationId), hints);
  }
  return resolveMessageReplyRef(m, shown);
}

/**
 * What `openForDisplay` gives, in the caller's task, when nothing must be awaited: a plain
 * message, or a sealed one the current session opens. Undefined where the full steps must run
 * (they try the other keys and record why one does not open).
 */
export function openForDisplayNow(
  e2e: ConversationE2e,
  conversationId: string,
  shown: readonly ChatMessage[],
  message: ChatMessage,
  hints: DisplayHints,
): ChatMessage | undefined {
  let m = message;
  if (m.encrypted && ChatMessage.isContentMissing(m)) {
    const opened = e2e.openNow(m, conversationId);
    if (opened === undefined || ChatMessage.isContentMissing(opened)) return undefined;
    m = withSendHints(opened, hints);
  }
  return resolveMessageReplyRef(m, shown);
}

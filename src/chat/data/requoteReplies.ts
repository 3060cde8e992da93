import { MessageSnippet } from '@/chat/render/snippets/messageSnippet';
import { ChatMessage } from './ChatMessage';
import { readableRow } from './DecryptPasses';
import { isEncryptedPreviewLabel, resolveMessageReplyRef } from './messageMerge';

const readable = (snippet: string): boolean => snippet !== '' && !isEncryptedPreviewLabel(snippet);

/**
 * Whether a reply's quote of `before` no longer shows `after`: the message was deleted, or its
 * readable words changed (an edit, or an edit put back). Opening a sealed message is not a change:
 * the quote already reads from the reply's own reference.
 */
function quoteChanged(before: ChatMessage, after: ChatMessage): boolean {
  if (before.deleted) return false;
  if (after.deleted) return true;
  const was = MessageSnippet(before);
  const now = MessageSnippet(after);
  return was !== now && readable(was) && readable(now);
}

/**
 * The list with the quotes of replies to messages that were deleted or edited between `before` and
 * `next` rebuilt from the answered message, as a chat opened afresh quotes them; a quote is a copy
 * in the reply and otherwise keeps the old words. `changed` holds the replies requoted, `rows` the
 * cache rows to write again: a plain reply's row names only the answered id and is quoted afresh
 * when read, an opened sealed one keeps its quote in the row.
 */
export function requoteReplies(
  before: readonly ChatMessage[],
  next: readonly ChatMessage[],
): Readonly<{ list: readonly ChatMessage[]; changed: readonly ChatMessage[]; rows: readonly unknown[] }> {
  const none = { list: next, changed: [], rows: [] };
  if (before === next) return none;
  const answeredIds = new Set<string>();
  for (const m of next) if (m.replyTo && !m.deleted) answeredIds.add(m.replyTo.messageId);
  if (answeredIds.size === 0) return none;
  const wasById = new Map<string, ChatMessage>();
  for (const m of before) if (answeredIds.has(m.id)) wasById.set(m.id, m);
  const answered = new Map<string, ChatMessage>();
  for (const m of next) {
    const was = wasById.get(m.id);
    if (was && was !== m && quoteChanged(was, m)) answered.set(m.id, m);
  }
  if (answered.size === 0) return none;
  const changed: ChatMessage[] = [];
  const list = next.map((m) => {
    const r = m.replyTo;
    const target = r && !m.deleted ? answered.get(r.messageId) : undefined;
    if (!r || !target) return m;
    // The reference as the server names it, filled from the answered message like a fresh page.
    const bare = {
      ...m,
      replyTo: {
        messageId: r.messageId,
        senderId: r.senderId,
        preview: '',
        type: 'text',
        thumbUrl: undefined,
      },
    };
    const requoted = resolveMessageReplyRef(bare, [target]);
    if (requoted === bare) return m;
    changed.push(requoted);
    return requoted;
  });
  if (changed.length === 0) return none;
  const rows = changed.filter((m) => m.ciphertext && !ChatMessage.isContentMissing(m)).map(readableRow);
  return { list, changed, rows };
}

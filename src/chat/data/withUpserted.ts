import type { ChatMessage } from './ChatMessage';
import { compareMessagesNewestFirst, mergeIntoExisting, resolveMessageReplyRef } from './messageMerge';
import { indexOfOptimisticTwin } from './optimisticTwins';

/**
 * The list with one message added (newest first) or merged into its copy; a server copy of my own
 * message replaces its optimistic twin. `added` tells a new message from a merge.
 */
export function withUpserted(
  messages: readonly ChatMessage[],
  m: ChatMessage,
  me: string | undefined,
): Readonly<{ list: ChatMessage[]; added: boolean }> {
  let list = [...messages];
  if (me && m.senderId === me && !m.id.startsWith('temp_') && !m.pending) {
    const twin = indexOfOptimisticTwin(list, me, m);
    if (twin >= 0) list = list.filter((_, i) => i !== twin);
  }
  const i = list.findIndex((x) => x.id === m.id);
  if (i < 0)
    return { list: [resolveMessageReplyRef(m, list), ...list].sort(compareMessagesNewestFirst), added: true };
  list[i] = resolveMessageReplyRef(mergeIntoExisting(list[i] as ChatMessage, m), list);
  return { list, added: false };
}

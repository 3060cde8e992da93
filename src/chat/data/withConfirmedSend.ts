import type { ChatMessage } from './ChatMessage';
import { compareMessagesNewestFirst } from './messageMerge';
import { confirmedMessage } from './optimisticTwins';

/**
 * The list with the server's copy of a send in place of its optimistic message (or of an earlier
 * confirmation of it), newest first, and that confirmed copy.
 */
export function withConfirmedSend(
  list: readonly ChatMessage[],
  tempId: string,
  server: ChatMessage,
): Readonly<{ list: ChatMessage[]; confirmed: ChatMessage }> {
  // The echo may have confirmed it already, and a receipt marked it since: the send's answer
  // keeps those marks and the time the list shows. The server's later time would move the
  // message above the sends that followed it, under the user's finger.
  const shown = list.find((m) => m.id === tempId) ?? list.find((m) => m.id === server.id);
  const confirmed = confirmedMessage(tempId, shown, server);
  const next: ChatMessage[] = [];
  let placed = false;
  for (const m of list) {
    if (m.id === server.id || m.id === tempId) {
      if (!placed) next.push(confirmed);
      placed = true;
    } else next.push(m);
  }
  if (!placed) next.unshift(confirmed);
  next.sort(compareMessagesNewestFirst);
  return { list: next, confirmed };
}

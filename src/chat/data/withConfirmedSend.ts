import type { ChatMessage } from './ChatMessage';
import { compareMessagesNewestFirst, tempSequence } from './messageMerge';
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
  // keeps those marks.
  const shown = list.find((m) => m.id === tempId) ?? list.find((m) => m.id === server.id);
  const confirmed = confirmedMessage(tempId, shown, server);
  const sent = tempSequence(confirmed);
  const next: ChatMessage[] = [];
  let placed = false;
  for (const m of list) {
    if (m.id === server.id || m.id === tempId) {
      if (!placed) next.push(confirmed);
      placed = true;
    } else next.push(sentLater(m, confirmed, sent) ? { ...m, createdAt: confirmed.createdAt } : m);
  }
  if (!placed) next.unshift(confirmed);
  next.sort(compareMessagesNewestFirst);
  return { list: next, confirmed };
}

/**
 * A send of the same sender made after `confirmed` and still waiting for its answer, shown at a
 * time of this device before the server's time of `confirmed`. It is lifted to that time (its send
 * sequence keeps it above): the server stamps it later still, and it must not move below the
 * earlier send, under the user's finger, until its own answer comes.
 */
const sentLater = (m: ChatMessage, confirmed: ChatMessage, sent: bigint | undefined): boolean => {
  if (!m.pending || m.senderId !== confirmed.senderId || m.createdAt >= confirmed.createdAt) return false;
  const seq = tempSequence(m);
  return sent !== undefined && seq !== undefined && seq > sent;
};

import type { ChatMessage } from '@/chat/data/ChatMessage';
import { messageKeyOf } from './rowKey';

/**
 * The screen's set of messages that animate their entry, after the list went from `previous` to
 * `next` (newest first). Only a newest message that was not there before enters; an older page
 * leaves the newest alone, and my server copy replacing my pending one is the same row, not a new
 * arrival. `previous` is undefined until the conversation's first list arrived: what a screen
 * opens with is already there.
 */
export function markNewestAsAnimating(
  fresh: ReadonlySet<string>,
  previous: readonly ChatMessage[] | undefined,
  next: readonly ChatMessage[],
  meId: string | undefined,
): ReadonlySet<string> {
  const newest = next[0];
  if (previous === undefined || newest === undefined || fresh.has(newest.id)) return fresh;
  if (previous.some((m) => m.id === newest.id)) return fresh;
  const before = previous[0];
  const mine = (m: ChatMessage) => meId !== undefined && m.senderId === meId;
  if (before?.pending && mine(before) && mine(newest)) return fresh;
  const out = new Set(fresh);
  out.add(newest.id);
  // The server copy that later takes this row's place keeps the row's key. A bare send id would
  // also name another person's message sent in the same instant under the same one.
  if (newest.clientSendId !== undefined) out.add(messageKeyOf(newest));
  return out;
}

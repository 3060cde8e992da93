import type { ChatConversation } from '@/chat/data/ChatConversation';
import type { ChatMessage } from '@/chat/data/ChatMessage';

/**
 * The conversation record's unread count, with the time of the newest message the server had
 * when it counted (the record's last message).
 */
export type RecordUnread = Readonly<{ count: number; asOf: number | undefined }>;

export const recordUnreadOf = (c: ChatConversation | undefined): RecordUnread | undefined =>
  c === undefined ? undefined : { count: c.unreadCount, asOf: c.lastMessageAt };

export const sameUnread = (a: RecordUnread | undefined, b: RecordUnread | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.count === b.count && a.asOf === b.asOf);

/**
 * Whether the list holds the newest message the record's count reaches to. Walked over an older
 * page (the saved one, while the server's newest is on its way), the count would put the divider
 * above texts already read.
 */
export function listReaches(messages: readonly ChatMessage[], asOf: number | undefined): boolean {
  if (asOf === undefined) return true;
  return messages.some((m) => !m.pending && !m.failed && m.createdAt >= asOf);
}

/**
 * Once the list has taken the count it opens with, the record's later counts that draw nothing:
 * each new message and its read receipt move it up and down. Two get through: a drop to 0 while
 * the conversation is not on screen (read elsewhere, so the divider fades), and a count coming up
 * from 0 for messages from before the screen opened (it opened with an older saved record, and
 * the server's has come since).
 */
export function laterUnreadHeld(
  before: RecordUnread | undefined,
  next: RecordUnread | undefined,
  openedAt: number,
  inForeground: () => boolean,
): boolean {
  if (next === undefined || next.count === 0) return inForeground();
  const fromZero = (before?.count ?? 0) === 0;
  return !(fromZero && next.asOf !== undefined && next.asOf <= openedAt);
}

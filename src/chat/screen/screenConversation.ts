import type { ChatConversation } from '@/chat/data/ChatConversation';

/**
 * The record's fields every new message changes: its preview and time for the chat list and its
 * unread count. Nothing the conversation screen draws from the record reads them (its message
 * list watches the unread count on its own).
 */
const perMessageFields: ReadonlySet<string> = new Set([
  'lastMessageAt',
  'lastMessagePreview',
  'lastMessageType',
  'lastMessageSticker',
  'lastMessageEmoji',
  'unreadCount',
]);

const sameField = (x: unknown, y: unknown): boolean =>
  Object.is(x, y) ||
  (Array.isArray(x) && Array.isArray(y) && x.length === y.length && x.every((v, i) => Object.is(v, y[i])));

/**
 * Two versions of the conversation record that draw the same screen around the messages: the
 * header, banners and composer. A new message changes the record's preview and unread count
 * only, so the screen keeps the version it drew and does not draw again.
 */
export function sameScreenConversation(
  a: ChatConversation | undefined,
  b: ChatConversation | undefined,
): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  const ra = a as Readonly<Record<string, unknown>>;
  const rb = b as Readonly<Record<string, unknown>>;
  const keys = Object.keys(b);
  return (
    keys.length === Object.keys(a).length &&
    keys.every((k) => perMessageFields.has(k) || sameField(ra[k], rb[k]))
  );
}

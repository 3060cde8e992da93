import type { ChatMessage } from '@/chat/data/ChatMessage';
import type { ChatViewState } from '@/chat/data/ChatViewState';

/** Receipts on someone else's message: kept for the action card, never drawn on the bubble. */
const receiptFields: ReadonlySet<string> = new Set(['readBy', 'deliveredTo']);

/** The same value, or lists of the same values (a message read again comes with lists of its own). */
const sameField = (x: unknown, y: unknown): boolean =>
  Object.is(x, y) ||
  (Array.isArray(x) && Array.isArray(y) && x.length === y.length && x.every((v, i) => Object.is(v, y[i])));

/**
 * Two versions of one message that draw the same row: field by field the same, except that on
 * someone else's message the receipts do not count (my own reading of it marks it, and nothing
 * on its bubble shows that). My own messages show their receipts as ticks, so those count.
 */
export function drawsAlike(a: ChatMessage, b: ChatMessage, meId: string | undefined): boolean {
  if (a === b) return true;
  if (a.senderId !== b.senderId) return false;
  const theirs = a.senderId !== meId;
  const ra = a as Readonly<Record<string, unknown>>;
  const rb = b as Readonly<Record<string, unknown>>;
  const keys = Object.keys(b);
  return (
    keys.length === Object.keys(a).length &&
    keys.every((k) => (theirs && receiptFields.has(k)) || sameField(ra[k], rb[k]))
  );
}

/**
 * Two states of a conversation that draw the same list: the same loading flags and, row by row,
 * messages that draw alike. A later state that differs only so keeps the one drawn, so the list
 * does not commit for a change it does not show.
 */
export function chatDrawsAlike(meId: string | undefined): (a: ChatViewState, b: ChatViewState) => boolean {
  return (a, b) => {
    if (a === b) return true;
    if (
      a.status !== b.status ||
      a.isLoading !== b.isLoading ||
      a.loadingOlder !== b.loadingOlder ||
      a.hasMore !== b.hasMore
    )
      return false;
    const [x, y] = [a.messages, b.messages];
    if (x === y) return true;
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++)
      if (!drawsAlike(x[i] as ChatMessage, y[i] as ChatMessage, meId)) return false;
    return true;
  };
}

import type { ChatMessage } from '@/chat/data/ChatMessage';
import type { ChatViewState } from '@/chat/data/ChatViewState';

/** Receipts on someone else's message: kept for the action card, never drawn on the bubble. */
const receiptFields: ReadonlySet<string> = new Set(['readBy', 'deliveredTo']);

/**
 * Two versions of one message that draw the same row: the same object, or someone else's
 * message whose receipts alone differ (my own reading of it marks it, and nothing on its bubble
 * shows that). My own messages show their receipts as ticks, so any change of theirs counts.
 */
export function drawsAlike(a: ChatMessage, b: ChatMessage, meId: string | undefined): boolean {
  if (a === b) return true;
  if (a.senderId === meId || b.senderId === meId || a.senderId !== b.senderId) return false;
  const ra = a as Readonly<Record<string, unknown>>;
  const rb = b as Readonly<Record<string, unknown>>;
  const keys = Object.keys(b);
  return (
    keys.length === Object.keys(a).length &&
    keys.every((k) => receiptFields.has(k) || Object.is(ra[k], rb[k]))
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

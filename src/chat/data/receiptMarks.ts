import type { ReadMark } from './attachments';
import type { ChatMessage } from './ChatMessage';

/** A receipt's time: epoch milliseconds or an ISO text; anything else is now. */
export function tolerantDate(value: unknown, now: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    const t = Date.parse(value);
    if (Number.isFinite(t)) return t;
  }
  return now;
}

/**
 * A "receipt:read" applied: another member's marks my messages; my own (from this device or
 * another one) marks what the others wrote, so "Read by you" knows it as the server does. With
 * `untilMessageId` of a loaded message, only that one and older are marked.
 */
export function withReadReceipt(
  list: readonly ChatMessage[],
  mark: ReadMark,
  me: string,
  untilMessageId: unknown,
): readonly ChatMessage[] {
  const until =
    typeof untilMessageId === 'string' ? list.find((m) => m.id === untilMessageId)?.createdAt : undefined;
  const reads = (m: ChatMessage) => (mark.userId === me ? m.senderId !== me : m.senderId === me);
  let changed = false;
  const next = list.map((m) => {
    if (!reads(m) || m.readBy.some((r) => r.userId === mark.userId)) return m;
    if (until !== undefined && m.createdAt > until) return m;
    changed = true;
    return { ...m, readBy: [...m.readBy, mark] };
  });
  return changed ? next : list;
}

/** A "receipt:delivered" of another member applied to my messages. */
export function withDeliveryReceipt(
  list: readonly ChatMessage[],
  mark: ReadMark,
  me: string,
): readonly ChatMessage[] {
  let changed = false;
  const next = list.map((m) => {
    if (m.senderId !== me || m.deliveredTo.some((d) => d.userId === mark.userId)) return m;
    changed = true;
    return { ...m, deliveredTo: [...m.deliveredTo, mark] };
  });
  return changed ? next : list;
}

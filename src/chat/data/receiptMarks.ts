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

/** The creation time of the loaded message a receipt reads up to; undefined for all. */
export function readLimitOf(list: readonly ChatMessage[], untilMessageId: unknown): number | undefined {
  return typeof untilMessageId === 'string'
    ? list.find((m) => m.id === untilMessageId)?.createdAt
    : undefined;
}

/**
 * A "receipt:read" applied: another member's marks my messages; my own (from this device or
 * another one) marks what the others wrote, so "Read by you" knows it as the server does. With
 * `upTo`, only messages created then or before are marked.
 */
export function withReadReceipt(
  list: readonly ChatMessage[],
  mark: ReadMark,
  me: string,
  upTo: number | undefined,
): readonly ChatMessage[] {
  const reads = (m: ChatMessage) => (mark.userId === me ? m.senderId !== me : m.senderId === me);
  let changed = false;
  const next = list.map((m) => {
    if (!reads(m) || m.readBy.some((r) => r.userId === mark.userId)) return m;
    if (upTo !== undefined && m.createdAt > upTo) return m;
    changed = true;
    return { ...m, readBy: [...m.readBy, mark] };
  });
  return changed ? next : list;
}

/** A "receipt:delivered" of another member applied to my messages (with `upTo`, those created by then). */
export function withDeliveryReceipt(
  list: readonly ChatMessage[],
  mark: ReadMark,
  me: string,
  upTo?: number,
): readonly ChatMessage[] {
  let changed = false;
  const next = list.map((m) => {
    if (m.senderId !== me || m.deliveredTo.some((d) => d.userId === mark.userId)) return m;
    if (upTo !== undefined && m.createdAt > upTo) return m;
    changed = true;
    return { ...m, deliveredTo: [...m.deliveredTo, mark] };
  });
  return changed ? next : list;
}

/**
 * The newest read and delivery receipt of each member heard live, for the messages that come in
 * after it: a page the server answered before a receipt reached it carries none of its marks, and
 * the receipt itself found those messages not loaded yet.
 */
export class HeardReceipts {
  private readonly reads = new Map<string, Readonly<{ mark: ReadMark; upTo: number }>>();
  private readonly deliveries = new Map<string, ReadMark>();

  /** A read receipt that covers what was created up to `upTo`. */
  read(mark: ReadMark, upTo: number): void {
    const known = this.reads.get(mark.userId);
    if (!known || known.upTo < upTo) this.reads.set(mark.userId, { mark, upTo });
  }

  delivered(mark: ReadMark): void {
    const known = this.deliveries.get(mark.userId);
    if (!known || known.at < mark.at) this.deliveries.set(mark.userId, mark);
  }

  /**
   * The heard marks on the messages of `list` that were created before the receipt; a pending or
   * failed send is left alone, its time is this device's and not the server's.
   */
  applyTo(list: readonly ChatMessage[], me: string): readonly ChatMessage[] {
    if (this.reads.size === 0 && this.deliveries.size === 0) return list;
    const sent: readonly ChatMessage[] = list.filter((m) => !m.pending && !m.failed);
    if (sent.length === 0) return list;
    let next = sent;
    for (const { mark, upTo } of this.reads.values()) next = withReadReceipt(next, mark, me, upTo);
    for (const mark of this.deliveries.values()) next = withDeliveryReceipt(next, mark, me, mark.at);
    if (next === sent) return list;
    const marked = new Map(next.map((m) => [m.id, m]));
    return list.map((m) => marked.get(m.id) ?? m);
  }
}

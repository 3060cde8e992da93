import type { ChatMessage } from '@/chat/data/ChatMessage';
import type { Cancel, Clock } from '@/host/clock';

/** A burst that keeps the list's ends is drawn at most this long after its first update. */
const damperHoldMs = 90;

export type MessageListSnapshot = Readonly<{
  messages: readonly ChatMessage[];
  isLoading: boolean;
  loadingOlder: boolean;
}>;

/** The same first and last message in lists of one length: nothing moved at the ends. */
function sameEnds(a: MessageListSnapshot, b: MessageListSnapshot): boolean {
  const x = a.messages;
  const y = b.messages;
  return x.length === y.length && x.length > 0 && x[0]?.id === y[0]?.id && x.at(-1)?.id === y.at(-1)?.id;
}

/** What a bubble draws of a message: id, text, edit, deletion, send state, reactions, effect, transcript, media. */
export function sameBubbleContent(x: ChatMessage, y: ChatMessage): boolean {
  return (
    x === y ||
    (x.id === y.id &&
      x.text === y.text &&
      x.editedAt === y.editedAt &&
      x.deleted === y.deleted &&
      x.pending === y.pending &&
      x.failed === y.failed &&
      x.reactions.length === y.reactions.length &&
      x.bubbleEffect === y.bubbleEffect &&
      x.transcript === y.transcript &&
      x.media?.url === y.media?.url)
  );
}

/** The two lists draw the same bubbles and the loading flags agree. */
function sameSnapshot(a: MessageListSnapshot, b: MessageListSnapshot): boolean {
  if (a.isLoading !== b.isLoading || a.loadingOlder !== b.loadingOlder) return false;
  const x = a.messages;
  const y = b.messages;
  if (x === y) return true;
  if (x.length !== y.length) return false;
  if (x.length === 0) return true;
  if (x[0]?.id !== y[0]?.id || x.at(-1)?.id !== y.at(-1)?.id) return false;
  return x.every((m, i) => {
    const n = y[i];
    return n !== undefined && (m === n || sameBubbleContent(m, n));
  });
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.hasOwn(rb, k) && deepEqual(ra[k], rb[k]));
}

/** Every field of every message agrees: a republished list that nobody could see change. */
function equalSnapshot(a: MessageListSnapshot, b: MessageListSnapshot): boolean {
  if (!sameSnapshot(a, b)) return false;
  const y = b.messages;
  return a.messages === y || a.messages.every((m, i) => m === y[i] || deepEqual(m, y[i]));
}

/**
 * Damps the list's updates while the app's own keyboard is open, so typing stays smooth: an
 * equal list is ignored, a change that keeps both ends is merged and drawn at most 90 ms later,
 * a change at the ends is drawn at once. A change of something a bubble does not compare
 * (receipts, replies, translations) is held like the others, never dropped, so ticks catch up.
 * With the keyboard closed the list follows the controller.
 */
export class MessageListDamper {
  private readonly clock: Clock;
  private readonly onShow: () => void;
  private open = false;
  private shownSnapshot: MessageListSnapshot | undefined;
  private pending: MessageListSnapshot | undefined;
  private timer: Cancel | undefined;
  private disposed = false;

  constructor(clock: Clock, onShow: () => void) {
    this.clock = clock;
    this.onShow = onShow;
  }

  /** What the list draws now. */
  shown(live: MessageListSnapshot): MessageListSnapshot {
    return this.open && this.shownSnapshot ? this.shownSnapshot : live;
  }

  setKeyboardOpen(open: boolean): void {
    if (this.open === open) return;
    this.open = open;
    if (!open) this.clear();
  }

  offer(next: MessageListSnapshot): void {
    if (!this.open || this.disposed) return;
    const shown = this.shownSnapshot;
    if (!shown) {
      this.show(next);
      return;
    }
    if (equalSnapshot(shown, next)) {
      // Back to what is drawn: a held change was undone.
      this.pending = undefined;
      return;
    }
    if (sameEnds(shown, next) || sameSnapshot(shown, next)) {
      this.pending = next;
      this.timer ??= this.clock.setTimeout(this.flush, damperHoldMs);
      return;
    }
    this.cancelTimer();
    this.pending = undefined;
    this.show(next);
  }

  private readonly flush = (): void => {
    this.timer = undefined;
    const next = this.pending;
    this.pending = undefined;
    if (this.disposed || !next || (this.shownSnapshot && equalSnapshot(this.shownSnapshot, next))) return;
    this.show(next);
  };

  private show(next: MessageListSnapshot): void {
    this.shownSnapshot = next;
    this.onShow();
  }

  private cancelTimer(): void {
    this.timer?.();
    this.timer = undefined;
  }

  private clear(): void {
    this.cancelTimer();
    this.shownSnapshot = undefined;
    this.pending = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.clear();
  }
}

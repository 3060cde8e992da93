import type { MessageSticker } from '@/chat/data/attachments';
import type { Cancel, Clock } from '@/host/clock';
import { stickerSizeDefault, stickerSizeMax, stickerSizeMin, withSize } from './stickerSize';

export type Point = Readonly<{ x: number; y: number }>;

/** The horizontal travel that reaches the largest (right) or smallest (left) size. */
const fullDragPx = 140;
/** Vertical travel that ends a resize for the rest of the press: the finger went elsewhere. */
const resizeCancelTravelPx = 56;
/** How long a still press takes to become a resize. */
const stickerLongPressMs = 500;
/** Movement before that which makes the press a scroll instead. */
const pressSlopPx = 10;

/**
 * The size for a sideways drag: right grows to 240 over 140 px, left shrinks to 80 over the same
 * travel (so the two sides scale differently), beyond that it stays at the end.
 */
export function resizeSizeForDrag(dx: number): number {
  const t = Math.max(-1, Math.min(1, dx / fullDragPx));
  return t >= 0
    ? stickerSizeDefault + (stickerSizeMax - stickerSizeDefault) * t
    : stickerSizeDefault + (stickerSizeDefault - stickerSizeMin) * t;
}

/** The full-screen preview while a resize runs. */
export type ResizePreview = Readonly<{ resize(size: number): void; remove(): void }>;

/**
 * One long press's resize: the preview follows the drag; letting go sends the sticker at the
 * exact size shown; a vertical drag of 56 px drops it for the rest of the press.
 */
export class StickerResizeSession {
  private readonly deps: Readonly<{
    show: (sticker: MessageSticker, size: number) => ResizePreview;
    send: (sticker: MessageSticker) => void;
  }>;
  private preview: ResizePreview | undefined;
  private sticker: MessageSticker | undefined;
  private from: Point | undefined;
  private cancelled = false;
  private current = stickerSizeDefault;

  constructor(deps: StickerResizeSession['deps']) {
    this.deps = deps;
  }

  get size(): number {
    return this.current;
  }

  get active(): boolean {
    return this.sticker !== undefined;
  }

  start(sticker: MessageSticker, at: Point): void {
    this.reset();
    this.sticker = sticker;
    this.from = at;
    this.current = stickerSizeDefault;
    this.cancelled = false;
    this.preview = this.deps.show(sticker, this.current);
  }

  update(at: Point): void {
    if (this.cancelled || this.from === undefined) return;
    const dy = at.y - this.from.y;
    if (dy !== 0 && Math.abs(dy) >= resizeCancelTravelPx) {
      this.cancelled = true;
      this.hidePreview();
      return;
    }
    if (!this.preview) return;
    const next = resizeSizeForDrag(at.x - this.from.x);
    // Small steps are dropped, so what is sent is always what the preview shows.
    if (Math.abs(next - this.current) < 0.5) return;
    this.current = next;
    this.preview.resize(next);
  }

  end(): void {
    const { sticker, current, cancelled } = this;
    this.reset();
    if (!cancelled && sticker) this.deps.send(withSize(sticker, current));
  }

  /** Forgets the press without sending (the toolkit's cancel, the picker going away). */
  reset(): void {
    this.hidePreview();
    this.sticker = undefined;
    this.from = undefined;
    this.cancelled = false;
  }

  private hidePreview(): void {
    this.preview?.remove();
    this.preview = undefined;
  }
}

export type PressHandlers = Readonly<{
  onLongPress: (at: Point) => void;
  onMove: (at: Point) => void;
  onEnd: () => void;
  onCancel: () => void;
}>;

/**
 * Tells a long press from a tap or a scroll on one cell: a still press of 500 ms becomes a long
 * press, whose moves, end and cancel are handed on. `up` answers whether the press was a tap.
 */
export class LongPressTracker {
  private readonly clock: Clock;
  private readonly handlers: PressHandlers;
  private timer: Cancel | undefined;
  private at: Point | undefined;
  private long = false;

  constructor(clock: Clock, handlers: PressHandlers) {
    this.clock = clock;
    this.handlers = handlers;
  }

  get pressing(): boolean {
    return this.long;
  }

  down(at: Point): void {
    this.clear();
    this.at = at;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.long = true;
      this.handlers.onLongPress(at);
    }, stickerLongPressMs);
  }

  move(at: Point): void {
    if (this.long) {
      this.handlers.onMove(at);
      return;
    }
    const from = this.at;
    if (from && Math.hypot(at.x - from.x, at.y - from.y) > pressSlopPx) this.clear();
  }

  /** True when the press ended as a tap (let go before it became long, without moving away). */
  up(): boolean {
    const wasLong = this.long;
    const tap = !wasLong && this.at !== undefined;
    this.clear();
    if (wasLong) this.handlers.onEnd();
    return tap;
  }

  cancel(): void {
    const wasLong = this.long;
    this.clear();
    if (wasLong) this.handlers.onCancel();
  }

  private clear(): void {
    this.timer?.();
    this.timer = undefined;
    this.at = undefined;
    this.long = false;
  }
}

import { isInKeepFocusBand } from '@/ui/frame/keepFocusBand';

export const tapSlopPx = 18;
export const tapMaxMs = 500;

type Down = Readonly<{ pointerId: number; x: number; y: number; at: number }>;

/**
 * Tells a tap on the message list from a drag or a long press: one pointer at a time, at most
 * 18 px of travel and less than 500 ms down. Any user scroll forgets the pointer.
 */
export class BodyTapTracker {
  private down: Down | undefined;

  pointerDown(pointerId: number, x: number, y: number, at: number): void {
    this.down = { pointerId, x, y, at };
  }

  pointerMove(pointerId: number, x: number, y: number): void {
    const d = this.down;
    if (d && d.pointerId === pointerId && Math.hypot(x - d.x, y - d.y) > tapSlopPx) this.down = undefined;
  }

  pointerCancel(pointerId: number): void {
    if (this.down?.pointerId === pointerId) this.down = undefined;
  }

  userScrolled(): void {
    this.down = undefined;
  }

  /** True when this up ends a tap. */
  pointerUp(pointerId: number, x: number, y: number, at: number): boolean {
    const d = this.down;
    if (!d || d.pointerId !== pointerId) return false;
    this.down = undefined;
    return at - d.at < tapMaxMs && Math.hypot(x - d.x, y - d.y) <= tapSlopPx;
  }
}

/** A position, in the list body's own coordinates, within the bottom 64 px above the composer. */
export function isInComposerBand(y: number, bodyHeight: number): boolean {
  return y >= 0 && isInKeepFocusBand(y, bodyHeight);
}

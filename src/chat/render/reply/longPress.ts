import type { Cancel, Clock } from '@/host/clock';

export const longPressMs = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const slopPx = 10;

/**
 * Tells a tap from a long press on one target: a press held `longPressMs` is a long press and the
 * release after it is no tap; moving away or cancelling is neither.
 */
export class LongPressTracker {
  private readonly clock: Clock;
  private readonly onTap: () => void;
  private readonly onLongPress: () => void;
  private cancelTimer: Cancel | undefined;
  private start: { x: number; y: number } | undefined;
  private fired = false;

  constructor(deps: Readonly<{ clock: Clock; onTap: () => void; onLongPress: () => void }>) {
    this.clock = deps.clock;
    this.onTap = deps.onTap;
    this.onLongPress = deps.onLongPress;
  }

  down(x: number, y: number): void {
    this.reset();
    this.start = { x, y };
    this.fired = false;
    this.cancelTimer = this.clock.setTimeout(() => {
      this.cancelTimer = undefined;
      this.fired = true;
      this.onLongPress();
    }, longPressMs);
  }

  move(x: number, y: number): void {
    if (!this.start) return;
    if (Math.hypot(x - this.start.x, y - this.start.y) > slopPx) this.reset();
  }

  up(): void {
    const wasPressed = this.start !== undefined;
    const fired = this.fired;
    this.reset();
    if (wasPressed && !fired) this.onTap();
  }

  cancel(): void {
    this.reset();
  }

  /** Whether the current or last press already ran as a long press. */
  get longPressed(): boolean {
    return this.fired;
  }

  private reset(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.start = undefined;
  }
}

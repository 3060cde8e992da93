/** A raw bottom inset above this is a keyboard; at or below it there is none. */
const keyboardThreshold = 80;
/** A jump beyond this factor of the held height is a spike and is ignored. */
const spikeFactor = 1.35;
const fastHoldMs = 450;
const slowHoldMs = 1600;

/**
 * Filters the raw bottom inset the platform reports while the keyboard opens, closes or switches
 * layout into a steady height: spikes are ignored and a drop is held briefly (longer in slow
 * mode, while the address field is focused) so the page does not bounce.
 */
export class KeyboardInsetStabilizer {
  private stable = 0;
  private dropStart: number | undefined;
  private slow = false;

  get stableHeight(): number {
    return this.stable;
  }

  get slowMode(): boolean {
    return this.slow;
  }

  /** The height to lay out with; 0 means no keyboard. */
  update(raw: number, now: number, enterSlow: boolean): number {
    if (enterSlow) {
      this.slow = true;
      this.dropStart = undefined;
      return this.simpleStep(raw);
    }
    return this.holdingStep(raw, now, this.slow ? slowHoldMs : fastHoldMs);
  }

  private shown(raw: number): number {
    if (this.stable > keyboardThreshold && raw > spikeFactor * this.stable) return this.stable;
    this.stable = raw;
    return raw;
  }

  private simpleStep(raw: number): number {
    if (raw <= keyboardThreshold) return this.stable > keyboardThreshold ? this.stable : 0;
    return this.shown(raw);
  }

  private holdingStep(raw: number, now: number, holdMs: number): number {
    if (raw > keyboardThreshold) {
      this.dropStart = undefined;
      return this.shown(raw);
    }
    if (this.stable <= keyboardThreshold) {
      if (this.slow) this.slow = false;
      return 0;
    }
    this.dropStart ??= now;
    if (now - this.dropStart < holdMs) return this.stable;
    this.stable = 0;
    this.dropStart = undefined;
    this.slow = false;
    return 0;
  }
}

/** Whether a metrics change moves the applied bottom inset enough to lay the page out again. */
export function insetNeedsRebuild(next: number, lastApplied: number): boolean {
  return Math.abs(next - lastApplied) >= 1.5;
}

import { KeyboardInsetStabilizer } from '../KeyboardInsetStabilizer';

/** A bottom inset above this is a keyboard. */
const keyboardThreshold = 80;
/** How long after the field lets go the bar waits for a held keyboard height to fall. */
export const bottomBarSettleMs = 1600;
/** How long the bar takes to follow a keyboard that moved; at once while the keyboard is up. */
export const bottomBarMoveMs = 180;

export type BottomBarPlace = Readonly<{
  /** How far the bar sits above the bottom edge. */
  offset: number;
  keyboardUp: boolean;
  /** Whether a settle rebuild should run (or keep running); false cancels it. */
  settle: boolean;
}>;

/**
 * Where the address bar sits: above a keyboard, steadied so it does not bounce while the keyboard
 * opens, closes or switches; otherwise above the system navigation area.
 */
export class BottomBarPlacement {
  private readonly stabilizer = new KeyboardInsetStabilizer();
  private last = 0;

  get lastOffset(): number {
    return this.last;
  }

  place(focused: boolean, inset: number, safeBottom: number, now: number): BottomBarPlace {
    const wasFocused = this.stabilizer.slowMode;
    let offset = this.stabilizer.update(inset, now, focused);
    const keyboardUp = offset > keyboardThreshold || focused;
    if (!focused && offset <= keyboardThreshold) offset = safeBottom;
    this.last = offset;
    const settle = wasFocused && !focused && inset <= keyboardThreshold && offset > keyboardThreshold;
    return { offset, keyboardUp, settle };
  }
}

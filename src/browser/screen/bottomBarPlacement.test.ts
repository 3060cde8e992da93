import { describe, expect, test } from 'vitest';
import { BottomBarPlacement, bottomBarSettleMs } from './bottomBarPlacement';

describe('BottomBarPlacement', () => {
  test('without a keyboard the bar sits on the navigation area', () => {
    const p = new BottomBarPlacement();
    expect(p.place(false, 0, 24, 0)).toEqual({ offset: 24, keyboardUp: false, settle: false });
  });

  test('over a keyboard while typing, steady through a spike, held after the field lets go until it settles', () => {
    const p = new BottomBarPlacement();
    const steps: [
      focused: boolean,
      inset: number,
      at: number,
      offset: number,
      up: boolean,
      settle: boolean,
    ][] = [
      [true, 0, 0, 0, true, false],
      [true, 300, 10, 300, true, false],
      // A spike beyond 1.35 times the height is ignored.
      [true, 500, 20, 300, true, false],
      [true, 310, 30, 310, true, false],
      // Typing ends and the keyboard drops: the height holds, and a settle rebuild is asked for.
      [false, 0, 100, 310, true, true],
      [false, 0, 100 + bottomBarSettleMs - 1, 310, true, true],
      // When the hold is over the bar returns to the navigation area and no settle is needed.
      [false, 0, 100 + bottomBarSettleMs, 16, false, false],
    ];
    for (const [focused, inset, at, offset, up, settle] of steps) {
      expect(p.place(focused, inset, 16, at), `at ${at}`).toEqual({ offset, keyboardUp: up, settle });
    }
    expect(p.lastOffset).toBe(16);
  });
});

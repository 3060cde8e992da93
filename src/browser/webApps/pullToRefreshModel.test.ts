/*
 * Drives the pull-to-refresh model with made-up finger positions and checks the pull it reports,
 * the haptics it asks for and whether a release starts a refresh. A helper builds a fresh model
 * for each test and counts its callbacks; its drag leaves the finger down, so the test decides
 * when to lift it. The table at the end checks the spinner's look as a plain function of the
 * state.
 */
import { describe, expect, test } from 'vitest';
import type { HapticKind } from '@/host/haptics/Haptics';
import { flushMicrotasks } from '@/host/ManualClock';
import { PullToRefreshModel, pullSpinnerLook } from './pullToRefreshModel';

function pulling(onRefresh: () => Promise<void> = async () => {}) {
  const haptics: HapticKind[] = [];
  let changes = 0;
  let refreshes = 0;
  const model = new PullToRefreshModel({
    onRefresh: () => {
      refreshes += 1;
      return onRefresh();
    },
    haptic: (kind) => haptics.push(kind),
    changed: () => {
      changes += 1;
    },
  });
  /** A finger from y 100 moving by `by` in steps of `step`. */
  const drag = (by: number, step = 4, from = 100) => {
    model.pointerDown(from);
    let y = from;
    const sign = Math.sign(by);
    for (let moved = 0; moved < Math.abs(by); moved += step) {
      // The last step is cut to what is left: a drag of 75 in steps of 4 ends with one of 3 and
      // lands exactly at 175.
      y += sign * Math.min(step, Math.abs(by) - moved);
      model.pointerMove(y);
    }
    // The last position goes back to the test so that it can carry on the same touch from there.
    return y;
  };
  return { model, haptics, drag, changes: () => changes, refreshes: () => refreshes };
}

describe('pulling the page down at its top', () => {
  test('80 px gives 73.6, one heavy haptic, and a refresh on release resting at 48 with a light one', async () => {
    let finish = () => {};
    const p = pulling(() => new Promise<void>((resolve) => (finish = resolve)));
    p.drag(80);
    // Each move down adds 0.92 of its length, the arming one included: 80 × 0.92 = 73.6, just over
    // the trigger of 72.
    expect(p.model.pull).toBeCloseTo(73.6);
    expect(p.haptics).toEqual(['heavy']);
    p.model.pointerUp();
    expect(p.model.state).toEqual({ pull: 48, refreshing: true });
    expect(p.haptics).toEqual(['heavy', 'light']);
    expect(p.refreshes()).toBe(1);
    // New touches while refreshing change nothing.
    p.drag(60);
    p.model.pointerUp();
    expect(p.model.state).toEqual({ pull: 48, refreshing: true });
    finish();
    // The reset runs in the refresh's finally block, which is reached only once the microtasks
    // after the resolve have run.
    await flushMicrotasks();
    expect(p.model.state).toEqual({ pull: 0, refreshing: false });
  });

  test('75 px gives 69 and springs back without a refresh', () => {
    const p = pulling();
    p.drag(75);
    // 75 × 0.92 = 69 stays under 72, so even the heavy haptic is left out.
    expect(p.model.pull).toBeCloseTo(69);
    p.model.pointerUp();
    expect(p.model.state).toEqual({ pull: 0, refreshing: false });
    expect(p.refreshes()).toBe(0);
    expect(p.haptics).toEqual([]);
  });

  test('200 px stops at 120', () => {
    const p = pulling();
    p.drag(200);
    expect(p.model.pull).toBe(120);
  });

  test('moving back up 10 px after 50 lowers the pull by 10.5', () => {
    const p = pulling();
    const y = p.drag(50);
    expect(p.model.pull).toBeCloseTo(46);
    // Moving up takes 1.05 per px, more than moving down gives: 46 − 10.5 = 35.5.
    p.model.pointerMove(y - 10);
    expect(p.model.pull).toBeCloseTo(35.5);
  });

  test('steps of 0.4 px never move the spinner (the first arms only above 1.2)', () => {
    const p = pulling();
    p.model.pointerDown(100);
    p.model.pointerMove(101.5);
    const armedAt = p.model.pull;
    // Each step asks for 0.4 × 0.92 = 0.368 more, under the 0.4 that counts as a change. The last
    // finger position still moves on, so the steps don't add up although the finger travels 20 px.
    for (let i = 1; i <= 50; i += 1) p.model.pointerMove(101.5 + 0.4 * i);
    expect(p.model.pull).toBe(armedAt);
  });

  test('a page scrolled 3 px down never arms', () => {
    const p = pulling();
    p.model.scrolled(3);
    p.drag(100);
    expect(p.model.pull).toBe(0);
    expect(p.model.armed).toBe(false);
  });

  test('the page scrolling past 2 px resets a pull left over', () => {
    const p = pulling();
    p.drag(30);
    // The finger lifts early in a way that leaves the pull (a cancel the page swallowed).
    p.model.armed = false;
    p.model.scrolled(10);
    expect(p.model.pull).toBe(0);
  });

  test('a failing refresh resets the spinner and is passed on', async () => {
    const p = pulling(() => Promise.reject(new Error('gone')));
    p.drag(90);
    // Called directly because a release swallows the rejection; only a caller of refresh itself
    // gets to see it.
    await expect(p.model.refresh()).rejects.toThrow('gone');
    expect(p.model.state).toEqual({ pull: 0, refreshing: false });
  });
});

test.each([
  [
    { pull: 0, refreshing: false },
    { opacity: 0.35, scale: 0.7, size: 36, top: 30 },
  ],
  [
    { pull: 36, refreshing: false },
    { opacity: 0.675, scale: 0.85, size: 40, top: 44.4 },
  ],
  [
    { pull: 120, refreshing: false },
    { opacity: 1, scale: 1, size: 44, top: 78 },
  ],
  [
    { pull: 48, refreshing: true },
    { opacity: 1, scale: 1, size: 44, top: 46.8 },
  ],
])('the spinner at %j', (state, look) => {
  // With a padding of 24 the spinner starts at 24 + 6 = 30. A pull of 36 is half the trigger, so
  // opacity is 0.35 + 0.65 × 0.5 = 0.675 and top is 30 + 0.4 × 36 = 44.4.
  const got = pullSpinnerLook(state, 24);
  for (const [k, v] of Object.entries(look)) expect(got[k as keyof typeof got]).toBeCloseTo(v);
});

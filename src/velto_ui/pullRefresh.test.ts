/*
 * Tests pull-to-refresh from its pure rules up to the controller that keeps the state, then the
 * frame formulas of the bird and the shine. The two rule tables pass in a ready-made value, so no
 * case depends on an earlier one, while the controller tests send events or call refresh and read
 * the state afterwards. The default distances apply throughout: 72 px to trigger, 48 held while
 * refreshing, 100.8 at most.
 */
import { describe, expect, it, vi } from 'vitest';
import { birdBobOffset, birdFilterQuality, birdWingAngle, shineBandAt } from './birdFrame';
import { nextPull, PullRefreshController, type PullScrollEvent, pullIndicatorFor } from './pullRefresh';

const idle = (extent: number) => ({ extent, refreshing: false });
/**
 * A drag down has a negative delta, hence the flipped sign; pixels at 0 puts the list at its top,
 * where a drag adds to the pull.
 */
const dragDown = (px: number): PullScrollEvent => ({ kind: 'update', pixels: 0, minExtent: 0, delta: -px });

describe('pullIndicatorFor', () => {
  // At 36 px the progress is 36 / 72 = 0.5, which gives opacity 0.35 + 0.65 * 0.5 = 0.675 and
  // scale 0.7 + 0.3 * 0.5 = 0.85. Beyond 72 the progress stays at 1 and only the offset, 0.4 of
  // the pull, still grows.
  it.each([
    { pull: 0, shown: false },
    { pull: 6, shown: false },
    { pull: 7, shown: true, offset: 2.8, opacity: 0.4132, scale: 0.7292 },
    { pull: 36, shown: true, offset: 14.4, opacity: 0.675, scale: 0.85 },
    { pull: 72, shown: true, offset: 28.8, opacity: 1, scale: 1 },
    { pull: 100.8, shown: true, offset: 40.32, opacity: 1, scale: 1 },
  ])('a pull of $pull px', ({ pull, shown, offset, opacity, scale }) => {
    const indicator = pullIndicatorFor(idle(pull));
    expect(indicator.visible).toBe(shown);
    // Hidden cases end here, and the check narrows the union so that the three numbers can be
    // read.
    if (!indicator.visible || offset === undefined) return;
    expect(indicator.offset).toBeCloseTo(offset, 3);
    expect(indicator.opacity).toBeCloseTo(opacity ?? 0, 3);
    expect(indicator.scale).toBeCloseTo(scale ?? 0, 3);
  });

  it('settles at 16.8 px, fully shown, while refreshing', () => {
    // The offset is 0.35 * 48 from the refresh extent; the 0.4 used for a pull would give 19.2.
    const indicator = pullIndicatorFor({ extent: 48, refreshing: true });
    expect(indicator).toMatchObject({ visible: true, opacity: 1, scale: 1 });
    expect(indicator.visible && indicator.offset).toBeCloseTo(16.8, 9);
  });
});

describe('nextPull', () => {
  // Here 0 is a new extent and undefined means no change. The capped case would reach 95 + 0.85 *
  // 50 = 137.5, and the overscroll one gives 10 + 0.55 * 20 = 21.
  it.each([
    { what: 'drag at the top grows by 0.85 of the drag', value: idle(0), event: dragDown(20), next: 17 },
    {
      what: 'overscroll grows by 0.55 of it',
      value: idle(10),
      event: { kind: 'overscroll', pixels: 0, minExtent: 0, overscroll: -20 } as const,
      next: 21,
    },
    { what: 'never past 100.8', value: idle(95), event: dragDown(50), next: 100.8 },
    {
      what: 'scrolling content up by more than 2 px resets it',
      value: idle(30),
      event: { kind: 'update', pixels: 3, minExtent: 0, delta: 3 } as const,
      next: 0,
    },
    {
      what: 'a 2 px scroll keeps it',
      value: idle(30),
      event: { kind: 'update', pixels: 2, minExtent: 0, delta: 2 } as const,
      next: undefined,
    },
    { what: 'release at 72 refreshes', value: idle(72), event: { kind: 'end' } as const, next: 'refresh' },
    { what: 'release at 71 springs back', value: idle(71), event: { kind: 'end' } as const, next: 0 },
    {
      what: 'nothing changes while refreshing',
      value: { extent: 48, refreshing: true },
      event: dragDown(40),
      next: undefined,
    },
  ])('$what', ({ value, event, next }) => {
    const result = nextPull(value, event);
    // Extents are products of decimals and need a tolerance; 'refresh' and undefined must match
    // exactly.
    if (typeof next === 'number') expect(result).toBeCloseTo(next, 6);
    else expect(result).toBe(next);
  });
});

describe('PullRefreshController', () => {
  // Dividing by 0.85 undoes the drag factor, so from rest the pull reaches px (72 takes a drag of
  // about 84.7) before the release.
  const pullTo = (c: PullRefreshController, px: number) => {
    c.onScroll(dragDown(px / 0.85));
    c.onScroll({ kind: 'end' });
  };

  it('a pull of 72 px runs the refresh once, held at 48, and rests when it is done', async () => {
    // Holding the resolver keeps the refresh pending until the test ends it, so the state in
    // between can be checked.
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const c = new PullRefreshController({ onRefresh, onFailure: vi.fn() });
    pullTo(c, 72);
    // Readable without waiting, because refresh sets the state before its first await.
    expect(c.value).toEqual({ extent: 48, refreshing: true });
    pullTo(c, 90); // a second release while it runs starts nothing
    expect(onRefresh).toHaveBeenCalledTimes(1);
    finish();
    // The return to rest runs only after the awaited promise settles, hence the polling.
    await vi.waitFor(() => expect(c.value).toEqual({ extent: 0, refreshing: false }));
  });

  it('a failed refresh goes back to rest and hands the error over instead of throwing', async () => {
    const failure = new Error('HTTP 503');
    const onFailure = vi.fn();
    const c = new PullRefreshController({ onRefresh: () => Promise.reject(failure), onFailure });
    // Calls refresh directly because onScroll drops the promise, which would leave nothing to
    // await.
    await expect(c.refresh()).resolves.toBeUndefined();
    expect(c.value).toEqual({ extent: 0, refreshing: false });
    expect(onFailure).toHaveBeenCalledWith(failure);
  });

  it('wakes listeners only for real changes, and not after dispose', async () => {
    const c = new PullRefreshController({ onRefresh: async () => {}, onFailure: vi.fn() });
    const listener = vi.fn();
    c.subscribe(listener);
    c.onScroll({ kind: 'end' }); // extent already 0
    expect(listener).not.toHaveBeenCalled();
    c.onScroll(dragDown(10));
    // The drag moves the extent from 0 to 8.5 in one update, so one call is due.
    expect(listener).toHaveBeenCalledTimes(1);
    c.dispose();
    c.onScroll(dragDown(10));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('bird and shine frames', () => {
  // At the middle the sine is 1, leaving 0.045 * 64 = 2.88. At 1 the sine of Math.PI is not
  // exactly 0 in floating point, so that end is compared with a tolerance.
  it('dips by 4.5 % of the size at the middle of a bob and is back at its ends', () => {
    expect(birdBobOffset(0, 64)).toBe(0);
    expect(birdBobOffset(0.5, 64)).toBeCloseTo(2.88, 6);
    expect(birdBobOffset(1, 64)).toBeCloseTo(0, 9);
  });

  it('swings the wings between -12 and +12 degrees', () => {
    expect((birdWingAngle(0) * 180) / Math.PI).toBeCloseTo(-12, 9);
    expect(birdWingAngle(0.5)).toBe(0);
    expect((birdWingAngle(1) * 180) / Math.PI).toBeCloseTo(12, 9);
  });

  // The limit of 48 itself still belongs to the low quality.
  it.each([
    { size: 40, quality: 'low' },
    { size: 48, quality: 'low' },
    { size: 49, quality: 'medium' },
    { size: 64, quality: 'medium' },
  ])('a $size px bird draws at $quality quality', ({ size, quality }) => {
    expect(birdFilterQuality(size)).toBe(quality);
  });

  // The band is 0.4 * 100 = 40 wide, so it starts just outside the left edge at -40 and leaves at
  // 100. A value of exactly 0.29 still belongs to the sweep, and an area of no width has no band
  // at any time.
  it('sweeps the band across in the first 29 % of the cycle and pauses after', () => {
    expect(shineBandAt(0, 100)).toEqual({ left: -40, width: 40 });
    expect(shineBandAt(0.29, 100)?.left).toBeCloseTo(100, 9);
    expect(shineBandAt(0.3, 100)).toBeUndefined();
    expect(shineBandAt(0.1, 0)).toBeUndefined();
  });
});

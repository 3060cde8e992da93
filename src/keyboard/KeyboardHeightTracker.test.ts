/*
 * Checks the keyboard inset calculations with tables of values, then runs KeyboardHeightTracker
 * against a small simulated world. The tracker reads inset, screen, storage and focus from one
 * mutable object through its callbacks, and its focus changes and accepted saves are written back
 * there. A frame is a 16 ms timer on a manual clock, so nothing delayed happens until a test
 * advances it. Tests set an inset, let a frame pass, and then look at the reserved height, the
 * saves, the focus and the redraw calls.
 */
import { describe, expect, test, vi } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { KeyboardHeightTracker } from './KeyboardHeightTracker';
import {
  defaultPanelHeight,
  effectiveKeyboardInset,
  judgeImeProbe,
  resolvePanelHeight,
  snapToPanelHeight,
  usableStoredHeight,
} from './keyboardInsets';

/**
 * Tests change these fields midway, and the tracker sees the new value at its next read. The
 * stored height is unknown on purpose, as some cases put text there.
 */
type World = {
  inset: number;
  screen: number;
  stored: unknown;
  focused: boolean;
  shown: boolean;
  current: boolean;
};

/**
 * Without overrides: an 800 px screen, keyboard down, nothing stored, field unfocused, composer
 * shown on the top screen.
 */
function aTracker(world: Partial<World> = {}) {
  const w: World = {
    inset: 0,
    screen: 800,
    stored: undefined,
    focused: false,
    shown: true,
    current: true,
    ...world,
  };
  const clock = new ManualClock();
  const saved: { px: number; force: boolean }[] = [];
  const changed = vi.fn();
  const tracker = new KeyboardHeightTracker({
    view: () => ({ inset: w.inset, screenHeight: w.screen }),
    freeHeight: { value: undefined },
    storedHeight: () => w.stored,
    saveHeight: (px, force) => {
      // Recorded before the storing rule applies, so the list also holds heights the store
      // refuses. With 400 stored, an unforced 260 is below 360 and leaves the 400 in place.
      saved.push({ px, force });
      // As the setting does: a forced or taller height replaces the stored one.
      if (force || typeof w.stored !== 'number' || px >= w.stored * 0.9) w.stored = px;
    },
    field: {
      focus: () => {
        w.focused = true;
      },
      blur: () => {
        w.focused = false;
      },
      hasFocus: () => w.focused,
    },
    changed,
    isActive: () => w.shown,
    isCurrentScreen: () => w.current,
    afterFrame: (fn) => clock.setTimeout(fn, 16),
  });
  /** One frame with this inset: the metrics change and the measure runs after it. */
  const frameWith = async (inset: number) => {
    // Set before the clock moves, because measure reads the inset when it runs. During a probe a
    // measure may already be waiting; scheduleMeasure then adds none, and the waiting one sees
    // this inset.
    w.inset = inset;
    tracker.scheduleMeasure();
    await clock.advance(16);
  };
  return { tracker, w, clock, saved, changed, frameWith };
}

describe('keyboard insets', () => {
  test.each([
    { screen: 800, panel: 380 },
    { screen: 1000, panel: 460 },
    { screen: 1300, panel: 560 },
  ])('with nothing known a $screen px screen gives a panel of $panel', ({ screen, panel }) => {
    expect(defaultPanelHeight(screen)).toBeCloseTo(panel, 5);
    // With no known height the resolver must fall back to the same default.
    expect(resolvePanelHeight(screen, {})).toBeCloseTo(panel, 5);
  });

  // A held 250 wins over a taller stored 320. Without a held height the maximum counts, and a
  // current height of 0 counts as unknown, which leaves the 380 default.
  test.each([
    { known: { held: 250, measured: 300, stored: 320 }, panel: 250 },
    { known: { measured: 300, stored: 320 }, panel: 320 },
    { known: { current: 340, measured: 300 }, panel: 340 },
    { known: { current: 0 }, panel: 380 },
  ])('a held height wins, else the tallest known: $panel', ({ known, panel }) => {
    expect(resolvePanelHeight(800, known)).toBe(panel);
  });

  // Both limits are strict: an inset of 80 is ignored and 81 counts, and a window that shrank from
  // 880 to 800 is ignored while one from 900 yields 100.
  test.each([
    // A floating keyboard's toolbar is no keyboard...
    { inset: 60, free: undefined, screen: 800, effective: 0 },
    // ...unless the window itself shrank by more than 80.
    { inset: 60, free: 900, screen: 800, effective: 100 },
    { inset: 60, free: 880, screen: 800, effective: 0 },
    { inset: 80, free: undefined, screen: 800, effective: 0 },
    { inset: 81, free: undefined, screen: 800, effective: 81 },
  ])('inset $inset, keyboard-free height $free: $effective', ({ inset, free, screen, effective }) => {
    expect(effectiveKeyboardInset({ inset, screenHeight: screen }, { value: free })).toBe(effective);
  });

  test('the larger of the view and the window inset counts', () => {
    expect(
      effectiveKeyboardInset({ inset: 90, windowInset: 300, screenHeight: 800 }, { value: undefined }),
    ).toBe(300);
  });

  // An inset 14 below the panel snaps to it, one 30 below does not. No inset stays 0 beside a
  // panel, and a panel of 0 attracts nothing.
  test.each([
    { inset: 310, panel: 320, snapped: 320 },
    { inset: 290, panel: 320, snapped: 290 },
    { inset: 306, panel: 320, snapped: 320 },
    { inset: 0, panel: 320, snapped: 0 },
    { inset: 250, panel: 0, snapped: 250 },
  ])('inset $inset beside a panel of $panel reserves $snapped', ({ inset, panel, snapped }) => {
    expect(snapToPanelHeight(inset, panel)).toBe(snapped);
  });

  // Near the target, two stable frames settle the probe, though 190 is too low to store. At 260 of
  // 400 it takes six stable frames, and the result is stored as not settled.
  test.each([
    { stable: 2, inset: 292, target: 300, verdict: { store: true, settled: true } },
    { stable: 1, inset: 292, target: 300, verdict: undefined },
    { stable: 2, inset: 190, target: 200, verdict: { store: false, settled: true } },
    { stable: 5, inset: 260, target: 400, verdict: undefined },
    { stable: 6, inset: 260, target: 400, verdict: { store: true, settled: false } },
    { stable: 6, inset: 150, target: 400, verdict: undefined },
    { stable: 9, inset: 70, target: 300, verdict: undefined },
  ])('a probe at $inset for $stable stable frames, target $target', ({ stable, inset, target, verdict }) => {
    expect(judgeImeProbe(stable, inset, target)).toEqual(verdict);
  });

  // NaN has the type number, so a type check alone would let it through.
  test.each([
    { stored: 'tall', usable: undefined },
    { stored: Number.NaN, usable: undefined },
    { stored: 200, usable: undefined },
    { stored: 900, usable: undefined },
    { stored: 300, usable: 300 },
  ])('a stored height of $stored on an 800 px screen is $usable', ({ stored, usable }) => {
    expect(usableStoredHeight(stored, 800)).toBe(usable);
  });
});

describe('KeyboardHeightTracker', () => {
  // The estimate is 0.36 of the screen, kept within 260 to 380: 800 gives 288, 600 gives 216 and
  // so 260, 1200 gives 432 and so 380. A believed stored height is kept between 0.85 of the
  // estimate and 80 above it, so 500 becomes 368.
  test.each([
    { screen: 800, stored: undefined, held: 288 },
    { screen: 800, stored: 300, held: 300 },
    { screen: 800, stored: 500, held: 368 },
    { screen: 600, stored: undefined, held: 260 },
    { screen: 1200, stored: undefined, held: 380 },
    // A stored height that is no number, at most 200 or taller than the screen is not believed.
    { screen: 800, stored: 'tall', held: 288 },
    { screen: 800, stored: 150, held: 288 },
    { screen: 800, stored: 900, held: 288 },
  ])('a panel opened with the keyboard down on a $screen px screen, stored $stored, holds $held', (c) => {
    const { tracker } = aTracker({ screen: c.screen, stored: c.stored });
    tracker.holdForPanel();
    // holdForPanel does not set this itself. Without it the tracker is not holding, and an inset
    // of 0 would reserve 0.
    tracker.deferred = true;
    expect(tracker.reservedHeight(0)).toBeCloseTo(c.held, 5);
  });

  test('a panel opened over the keyboard holds its height, saves it unforced, and the field lets go a frame later', async () => {
    const { tracker, w, clock, saved } = aTracker({ inset: 310, focused: true });
    tracker.holdForPanel();
    tracker.deferred = true;
    expect(saved).toEqual([{ px: 310, force: false }]);
    expect(w.focused).toBe(true);
    await clock.advance(16);
    expect(w.focused).toBe(false);
    expect(tracker.reservedHeight(0)).toBe(310);
  });

  // The stable counts run 0, 0, 0, 1, 2, because 120, 250 and 290 lie far apart. At 292 the probe
  // is 8 short of its target with two stable frames, which settles it.
  test('a probe with target 300 settles at the fifth measure and keeps the larger of 292 and the stored height', async () => {
    for (const stored of [undefined, 296]) {
      const { tracker, frameWith, w, changed } = aTracker({ stored, focused: true });
      // Held directly, so the target is 300 in both rounds whatever is stored.
      tracker.heldHeight = 300;
      tracker.deferred = true;
      tracker.startProbe();
      expect(tracker.probeTarget).toBe(300);
      const probingAfter: boolean[] = [];
      for (const inset of [120, 250, 290, 291, 292]) {
        await frameWith(inset);
        probingAfter.push(tracker.probing);
      }
      expect(probingAfter).toEqual([true, true, true, true, false]);
      expect(tracker.lastMeasured).toBe(Math.max(292, stored ?? 0));
      // startProbe takes the focus away first; the refocus comes with the first frame.
      expect(w.focused).toBe(true);
      expect(changed).toHaveBeenCalled();
    }
  });

  // The counts are 0, 0, 1, 2, 3, 4, 5, 6, so the verdict falls on the eighth inset and not
  // sooner.
  test('a probe with target 400 holding near 260 for six stable frames stores 260 with force', async () => {
    const { tracker, frameWith, saved, w } = aTracker({ stored: 400 });
    tracker.deferred = true;
    tracker.startProbe();
    expect(tracker.probeTarget).toBe(400);
    for (const inset of [150, 259, 260, 261, 260, 259, 260, 260]) {
      expect(tracker.probing).toBe(true);
      await frameWith(inset);
    }
    expect(tracker.probing).toBe(false);
    expect(saved.at(-1)).toEqual({ px: 260, force: true });
    // Only the force flag gets this through, since 260 is less than nine tenths of 400.
    expect(w.stored).toBe(260);
  });

  test('a settled probe at 200 or less remembers nothing', async () => {
    const { tracker, frameWith, saved } = aTracker();
    tracker.heldHeight = 200;
    tracker.deferred = true;
    tracker.startProbe();
    // The target was copied when the probe started, so it stays 200 after this.
    tracker.heldHeight = undefined;
    for (const inset of [200, 200, 200]) await frameWith(inset);
    expect(tracker.probing).toBe(false);
    expect(saved).toEqual([]);
  });

  // The step from 252 to 255 is exactly 3, and only moves under 3 count as rest.
  test('250, 251 and 252 are stable; a 3 px move starts the count again', () => {
    const { tracker } = aTracker();
    const counts = [250, 251, 252, 255, 256].map((inset) => {
      tracker.trackInsetStability(inset);
      return tracker.stableFrames;
    });
    expect(counts).toEqual([0, 1, 2, 0, 1]);
  });

  // Nothing is deferred or probed here, so the reserved space follows the inset: 10 short snaps to
  // 320, 30 short does not, and a keyboard that is down reserves nothing.
  test.each([
    { inset: 310, reserved: 320 },
    { inset: 290, reserved: 290 },
    { inset: 0, reserved: 0 },
  ])('with a panel height of 320 an inset of $inset reserves $reserved', ({ inset, reserved }) => {
    const { tracker } = aTracker();
    tracker.lastMeasured = 320;
    expect(tracker.reservedHeight(inset)).toBe(reserved);
  });

  // The move from 300 to 305 resets the count, so the height is saved once, at the fourth frame.
  // After the keyboard goes, the reserved space is already 0 and releaseHoldIfKeyboardGone returns
  // before it clears the held 305.
  test('while idle a settled keyboard is remembered; one gone for two frames releases nothing held', async () => {
    const { tracker, frameWith, saved } = aTracker({ focused: true });
    for (const inset of [300, 305, 305, 305]) await frameWith(inset);
    expect(saved).toEqual([{ px: 305, force: false }]);
    expect(tracker.heldHeight).toBe(305);
    for (const inset of [0, 0, 0]) await frameWith(inset);
    expect(tracker.reservedHeight(0)).toBe(0);
  });

  test('the field losing the focus while the keyboard still shows releases the held height', async () => {
    const { tracker, frameWith, w, changed } = aTracker({ focused: true });
    for (const inset of [305, 305, 305]) await frameWith(inset);
    w.focused = false;
    changed.mockClear();
    // The inset must stay above 0: with nothing reserved there would be no release. The jump from
    // 305 also resets the stable count, so it is the lost focus that triggers it, not a keyboard
    // that is gone.
    await frameWith(200);
    expect(tracker.heldHeight).toBeUndefined();
    expect(changed).toHaveBeenCalledOnce();
  });

  test('measures are scheduled at most once per frame, and none runs after the composer went', async () => {
    const { tracker, clock, w } = aTracker({ inset: 300 });
    const measure = vi.spyOn(tracker, 'measure');
    tracker.scheduleMeasure();
    tracker.scheduleMeasure();
    await clock.advance(16);
    expect(measure).toHaveBeenCalledOnce();
    w.shown = false;
    // The frame callback is still queued and still runs, but it asks isActive before measuring.
    tracker.scheduleMeasure();
    await clock.advance(16);
    expect(measure).toHaveBeenCalledOnce();
  });

  // The two cases stop the refocus differently: flush cancels the waiting callback and raises the
  // generation, while a hidden composer is noticed only when the callback runs.
  test.each([
    { name: 'a flush in between', act: (t: KeyboardHeightTracker) => t.flush(), focused: false },
    {
      name: 'the composer going',
      act: (_t: KeyboardHeightTracker, w: World) => (w.shown = false),
      focused: false,
    },
  ])('the refocus of an older generation does nothing after $name', async ({ act, focused }) => {
    const { tracker, w, clock } = aTracker();
    tracker.deferred = true;
    tracker.startProbe();
    act(tracker, w);
    await clock.advance(16);
    expect(w.focused).toBe(focused);
  });

  test('a probe whose screen is no longer on top is flushed instead of focusing', async () => {
    const { tracker, w, clock, changed } = aTracker({ current: false });
    tracker.deferred = true;
    tracker.startProbe();
    // startProbe has already asked for one redraw; clearing it leaves just the one from flush to
    // count.
    changed.mockClear();
    await clock.advance(16);
    expect(w.focused).toBe(false);
    expect(tracker.probing).toBe(false);
    expect(changed).toHaveBeenCalledOnce();
  });

  // The deferral is the only thing pending. A plain flush therefore raises the generation but
  // answers false and redraws nothing, while the flag makes the deferral count and clears it.
  test.each([
    { includeDeferred: false, deferred: true, answer: false },
    { includeDeferred: true, deferred: false, answer: true },
  ])('flush with include-deferred $includeDeferred', ({ includeDeferred, deferred, answer }) => {
    const { tracker, changed } = aTracker();
    tracker.deferred = true;
    const generation = tracker.generation;
    expect(tracker.flush(includeDeferred)).toBe(answer);
    expect(tracker.generation).toBe(generation + 1);
    expect(tracker.deferred).toBe(deferred);
    expect(changed).toHaveBeenCalledTimes(answer ? 1 : 0);
  });

  // The focus comes at once, so the clock is not advanced here.
  test('without a deferral a probe only focuses the field', () => {
    const { tracker, w } = aTracker();
    tracker.startProbe();
    expect(w.focused).toBe(true);
    expect(tracker.probing).toBe(false);
  });
});

import { describe, expect, test, vi } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { KeyboardHeightTracker } from './KeyboardHeightTracker';

type World = {
  inset: number;
  screen: number;
  stored: unknown;
  focused: boolean;
  shown: boolean;
  current: boolean;
};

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
  const saved: number[] = [];
  const refocus = vi.fn();
  const tracker = new KeyboardHeightTracker({
    inset: () => w.inset,
    screenHeight: () => w.screen,
    storedHeight: () => w.stored as number | undefined,
    saveHeight: (px) => saved.push(px),
    field: {
      focus: () => {
        w.focused = true;
      },
      blur: () => {
        w.focused = false;
      },
      hasFocus: () => w.focused,
    },
    refocus,
    guard: () => w.shown,
    isCurrentScreen: () => w.current,
    afterFrame: (fn) => clock.setTimeout(fn, 16),
  });
  return { tracker, w, clock, saved, refocus };
}

describe('KeyboardHeightTracker', () => {
  test.each([
    { screen: 800, stored: undefined, panel: 288 },
    { screen: 800, stored: 300, panel: 300 },
    { screen: 800, stored: 500, panel: 368 },
    { screen: 800, stored: 150, panel: 288 },
    { screen: 600, stored: undefined, panel: 260 },
    { screen: 1200, stored: undefined, panel: 380 },
    // A stored height that is no number or does not fit the screen is not believed.
    { screen: 800, stored: 'tall', panel: 288 },
    { screen: 800, stored: Number.NaN, panel: 288 },
    { screen: 800, stored: 900, panel: 288 },
  ])('a panel opened with the keyboard down on a $screen px screen, stored $stored: $panel px', (c) => {
    const { tracker } = aTracker({ screen: c.screen, stored: c.stored });
    tracker.preparePanelHeight();
    tracker.deferred = true;
    expect(tracker.reservedSpace(true)).toBeCloseTo(c.panel, 5);
  });

  test('a panel opened over the keyboard takes its height, saves it, and the keyboard goes a frame later', async () => {
    const { tracker, w, clock, saved } = aTracker({ inset: 310, focused: true });
    tracker.preparePanelHeight();
    tracker.deferred = true;
    expect(saved).toEqual([310]);
    expect(w.focused).toBe(true);
    await clock.advance(16);
    expect(w.focused).toBe(false);
    w.inset = 0;
    expect(tracker.reservedSpace(true)).toBe(310);
  });

  test.each([
    { inset: 310, reserved: 300 },
    { inset: 314, reserved: 300 },
    { inset: 320, reserved: 320 },
    { inset: 286, reserved: 300 },
    { inset: 79, reserved: 0 },
    { inset: 80, reserved: 80 },
  ])('with a panel height of 300, a keyboard inset of $inset reserves $reserved', ({ inset, reserved }) => {
    const { tracker, w } = aTracker({ inset: 300, focused: true });
    tracker.preparePanelHeight();
    w.inset = inset;
    expect(tracker.reservedSpace(false)).toBe(reserved);
  });

  test('asking the keyboard back keeps the space, refocuses a frame later, and ends when it rises', async () => {
    const { tracker, w, clock, refocus } = aTracker({ inset: 0 });
    tracker.lastHeight = 300;
    tracker.deferred = true;
    const before = vi.fn();
    tracker.requestKeyboard(before);
    expect(before).toHaveBeenCalledOnce();
    expect(refocus).toHaveBeenCalledOnce();
    expect({ pending: tracker.pending, deferred: tracker.deferred }).toEqual({
      pending: true,
      deferred: false,
    });
    expect(tracker.reservedSpace(false)).toBe(300);
    // A second request while the first is on its way changes nothing.
    tracker.deferred = true;
    tracker.requestKeyboard(before);
    expect(before).toHaveBeenCalledOnce();
    tracker.deferred = false;
    await clock.advance(16);
    expect(w.focused).toBe(true);
    w.inset = 305;
    tracker.keyboardArrived();
    expect(tracker.pending).toBe(false);
    expect(tracker.reservedSpace(false)).toBe(305);
  });

  test.each([
    { name: 'a flush in between', act: (t: KeyboardHeightTracker) => t.flush(), focused: false },
    {
      name: 'the composer going',
      act: (_t: KeyboardHeightTracker, w: World) => (w.shown = false),
      focused: false,
    },
  ])('the request of an older generation does nothing after $name', async ({ act, focused }) => {
    const { tracker, w, clock } = aTracker();
    tracker.deferred = true;
    tracker.requestKeyboard();
    act(tracker, w);
    await clock.advance(16);
    expect(w.focused).toBe(focused);
  });

  test('a request whose screen is no longer on top is flushed instead of focusing', async () => {
    const { tracker, w, clock, refocus } = aTracker({ current: false });
    tracker.deferred = true;
    tracker.requestKeyboard();
    refocus.mockClear();
    await clock.advance(16);
    expect(w.focused).toBe(false);
    expect(tracker.pending).toBe(false);
    expect(refocus).toHaveBeenCalledOnce();
  });

  test.each([
    { includeDeferred: false, deferred: true, refocus: 0 },
    { includeDeferred: true, deferred: false, refocus: 1 },
  ])('flush with include-deferred $includeDeferred', ({ includeDeferred, deferred, refocus: calls }) => {
    const { tracker, refocus } = aTracker();
    tracker.deferred = true;
    const generation = tracker.generation;
    tracker.flush(includeDeferred);
    expect(tracker.generation).toBe(generation + 1);
    expect(tracker.deferred).toBe(deferred);
    expect(refocus).toHaveBeenCalledTimes(calls);
  });

  test('without a deferral a request only focuses the field', () => {
    const { tracker, w } = aTracker();
    tracker.requestKeyboard();
    expect(w.focused).toBe(true);
    expect(tracker.pending).toBe(false);
  });
});

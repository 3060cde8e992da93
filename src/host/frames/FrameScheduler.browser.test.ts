/*
 * Drives the scheduler through a window run by hand, so each test decides when a frame is drawn
 * and when the tasks after it run. Work passes two stages: `drawFrame` turns what waits into
 * timers, and `runTimers` then runs it. A visible page needs both calls in that order, a hidden
 * one only the second.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BrowserFrameScheduler } from './FrameScheduler.browser';

/** A window whose frames and timers run by hand, counting what was asked of it. */
function handWindow(visibility: 'visible' | 'hidden' = 'visible') {
  let frames = new Map<number, FrameRequestCallback>();
  let timers = new Map<number, () => void>();
  // Frames and timers draw on one counter, so an id never stands for both.
  let next = 1;
  const asked = { frames: 0, timers: 0 };
  const w = {
    document: { visibilityState: visibility },
    requestAnimationFrame: (cb: FrameRequestCallback) => {
      asked.frames++;
      frames.set(next, cb);
      return next++;
    },
    cancelAnimationFrame: (id: number) => frames.delete(id),
    setTimeout: (cb: () => void) => {
      asked.timers++;
      timers.set(next, cb);
      return next++;
    },
    clearTimeout: (id: number) => timers.delete(id),
  };
  return {
    scheduler: new BrowserFrameScheduler(w as unknown as Window),
    asked,
    pendingFrames: () => frames.size,
    drawFrame: () => {
      const due = frames;
      // The map is swapped before the callbacks run, so a frame asked for by one of them waits for
      // the next call.
      frames = new Map();
      for (const cb of due.values()) cb(0);
    },
    runTimers: () => {
      const due = timers;
      timers = new Map();
      for (const cb of due.values()) cb();
    },
  };
}

afterEach(() => vi.restoreAllMocks());

describe('BrowserFrameScheduler', () => {
  test('work asked for one frame shares its request and runs after it, each in a task of its own, in order', () => {
    const h = handWindow();
    const ran: string[] = [];
    h.scheduler.afterNextFrame(() => ran.push('a'));
    h.scheduler.afterNextFrame(() => {
      ran.push('b');
      // Asked while the last frame's work runs: it waits for the next frame.
      h.scheduler.afterNextFrame(() => ran.push('later'));
    });
    expect(h.asked).toEqual({ frames: 1, timers: 0 });
    h.drawFrame();
    expect(ran).toEqual([]);
    h.runTimers();
    expect(ran).toEqual(['a', 'b']);
    // The second frame is the one "b" asked for; the two timers are those of "a" and "b", as
    // "later" gets its own only once that frame is drawn.
    expect(h.asked).toEqual({ frames: 2, timers: 2 });
    h.drawFrame();
    h.runTimers();
    expect(ran).toEqual(['a', 'b', 'later']);
  });

  test.each([
    { when: 'before the frame', cancelAt: 'frame' },
    { when: 'after the frame, before its task', cancelAt: 'task' },
  ])('cancelled $when, the work does not run and the rest does', ({ cancelAt }) => {
    const h = handWindow();
    const ran: string[] = [];
    const cancelA = h.scheduler.afterNextFrame(() => ran.push('a'));
    h.scheduler.afterNextFrame(() => ran.push('b'));
    if (cancelAt === 'frame') cancelA();
    h.drawFrame();
    // The frame has already turned "a" into a timer, so this cancel must clear that timer.
    if (cancelAt === 'task') cancelA();
    h.runTimers();
    expect(ran).toEqual(['b']);
  });

  test('with everything cancelled the frame is not asked for any more', () => {
    const h = handWindow();
    const ran: string[] = [];
    const cancels = [
      h.scheduler.afterNextFrame(() => ran.push('a')),
      h.scheduler.afterNextFrame(() => ran.push('b')),
    ];
    // The first cancel leaves "b" waiting and keeps the frame; the second empties the set and
    // drops it.
    for (const c of cancels) c();
    expect(h.pendingFrames()).toBe(0);
    // A new request must ask for a frame again, which fails if the cancelled frame's id is still
    // held.
    h.scheduler.afterNextFrame(() => ran.push('c'));
    expect(h.pendingFrames()).toBe(1);
    h.drawFrame();
    h.runTimers();
    expect(ran).toEqual(['c']);
  });

  test('a hidden page draws no frames: the work runs in the next task', () => {
    const h = handWindow('hidden');
    const ran: string[] = [];
    h.scheduler.afterNextFrame(() => ran.push('a'));
    expect(h.asked.frames).toBe(0);
    h.runTimers();
    expect(ran).toEqual(['a']);
  });
});

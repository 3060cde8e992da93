/*
 * Draws frames by hand through a fake scheduler to show when the callback runs and when its guard
 * is asked.
 */
import { describe, expect, test } from 'vitest';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { runAfterFrame } from './runAfterFrame';

describe('runAfterFrame', () => {
  test.each([
    { guard: undefined, runs: true },
    { guard: () => true, runs: true },
    { guard: () => false, runs: false },
  ])('runs after the next frame only when the guard (if any) answers true: $runs', ({ guard, runs }) => {
    const frames = new FakeFrameScheduler();
    let ran = false;
    runAfterFrame(frames, () => (ran = true), guard);
    // Nothing may run while scheduling, even with a guard that would agree.
    expect(ran).toBe(false);
    frames.drawFrame();
    expect(ran).toBe(runs);
  });

  test('the guard is asked after the frame, not when scheduling', () => {
    const frames = new FakeFrameScheduler();
    let mounted = true;
    let ran = false;
    runAfterFrame(
      frames,
      () => (ran = true),
      () => mounted,
    );
    // Changed between scheduling and drawing: a guard asked too early would still have seen true
    // and let the callback run.
    mounted = false;
    frames.drawFrame();
    expect(ran).toBe(false);
  });
});

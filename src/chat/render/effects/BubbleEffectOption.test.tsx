// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { FakeHaptics } from '@/host/haptics/Haptics';
import { ManualClock } from '@/host/ManualClock';
import { BubbleEffectOption, runPreviewLoop } from './BubbleEffectOption';

afterEach(cleanup);

/** Draws frames every 16 ms for `ms`, recording when the preview moved off its rest. */
async function watch(effect: 'shake' | 'sight' | 'slap', ms: number) {
  const clock = new ManualClock(0);
  const frames = new FakeFrameScheduler();
  const moving: number[] = [];
  const identity = 'matrix3d(1,0,0,0,0,1,0,0,0,0,1,0,0,0,0,1)';
  const stop = runPreviewLoop({ clock, frames }, effect, (css) => {
    if (css !== identity) moving.push(clock.now());
  });
  // The clock moves before the frame is drawn, so a frame sees the new time; awaiting the advance
  // lets the loop's own promises go on.
  for (let at = 0; at < ms; at += 16) {
    await clock.advance(16);
    frames.drawFrame();
  }
  return { moving, stop, clock, frames };
}

describe('runPreviewLoop', () => {
  test.each([
    { effect: 'shake', firstWait: 0 },
    { effect: 'sight', firstWait: 180 },
    { effect: 'slap', firstWait: 360 },
  ] as const)('$effect first moves after $firstWait ms', async ({ effect, firstWait }) => {
    const { moving } = await watch(effect, 600);
    expect(moving[0]).toBeGreaterThan(firstWait);
    // The 48 ms are three frames of slack, since the loop starts on a timer but shows on frames,
    // and its first values may still be at rest.
    expect(moving[0]).toBeLessThanOrEqual(firstWait + 48);
  });

  test('rests 700 ms between runs, and a stopped loop leaves nothing behind', async () => {
    const { moving, stop, clock, frames } = await watch('slap', 360 + 2020 + 700 + 400);
    // Moving frames within a run lie close together, so the largest gap is the rest between runs.
    // The watch must last into a second run, or there would be no such gap.
    const gaps = moving.slice(1).map((t, i) => t - (moving[i] as number));
    expect(Math.max(...gaps)).toBeGreaterThanOrEqual(700);
    expect(Math.max(...gaps)).toBeLessThan(800);
    // Both queues must be empty after the stop: the clock's for a restart that is due, the frames'
    // for a running animation.
    stop();
    expect(clock.pending).toBe(0);
    expect(frames.pending).toBe(0);
  });
});

describe('BubbleEffectOption', () => {
  test('a tap gives a medium haptic and picks its effect, with the texts of its effect', () => {
    const haptics = new FakeHaptics();
    const onPick = vi.fn();
    render(
      <BubbleEffectOption
        effect="slap"
        clock={new ManualClock(0)}
        frames={new FakeFrameScheduler()}
        haptics={haptics}
        onPick={onPick}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /Slap.*Slam into the chat/ }));
    expect(haptics.impacts).toEqual(['medium']);
    expect(onPick).toHaveBeenCalledWith('slap');
  });

  test('with reduced motion the preview keeps still', () => {
    const haptics = new FakeHaptics();
    // Set before `render`, as the component asks for it when its effect runs on mount.
    haptics.reducedMotion = true;
    const clock = new ManualClock(0);
    render(
      <BubbleEffectOption
        effect="shake"
        clock={clock}
        frames={new FakeFrameScheduler()}
        haptics={haptics}
        onPick={() => {}}
      />,
    );
    // Even a first wait of 0 would be scheduled on the clock, so nothing pending shows that the
    // loop never started.
    expect(clock.pending).toBe(0);
  });
});

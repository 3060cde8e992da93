// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { ManualClock } from '@/host/ManualClock';
import { NudgeBanner } from './NudgeBanner';
import { nudgeBannerLayout } from './nudgeBannerLayout';

afterEach(cleanup);

describe('nudgeBannerLayout', () => {
  // Each row fixes one point of the path: both ends lie just outside the width and are invisible,
  // and v = 0.5 is the exact middle.
  test.each([
    { v: 0, opacity: 0, centreX: -0.05 },
    { v: 0.08, opacity: 1, centreX: -0.036 },
    { v: 0.5, opacity: 1, centreX: 0.5 },
    { v: 0.92, opacity: 1, centreX: 1.036 },
    { v: 1, opacity: 0, centreX: 1.05 },
  ])('at v = $v: opacity $opacity, centre at $centreX of the width', ({ v, opacity, centreX }) => {
    const at = nudgeBannerLayout(v);
    expect(at.opacity).toBeCloseTo(opacity, 3);
    // Two digits allow an error below 0.005 here, against 0.0005 for the opacity.
    expect(at.centreX).toBeCloseTo(centreX, 2);
  });
});

describe('NudgeBanner', () => {
  test('drifts across for 7.6 s and then dismisses itself, once', async () => {
    const clock = new ManualClock(0);
    const frames = new FakeFrameScheduler();
    const onDismiss = vi.fn();
    render(<NudgeBanner name="Anna" onDismiss={onDismiss} clock={clock} frames={frames} />);
    const card = screen.getByRole('status');
    expect(card.textContent).toBe('Anna nudged you');
    expect(card.style.opacity).toBe('0');
    // The clock moves before the frame is drawn, so the pass for 7500 draws at 7600 ms and ends
    // the life. The two passes after it would expose a second dismissal.
    for (let at = 0; at <= 7700; at += 100) {
      await act(() => clock.advance(100));
      act(() => frames.drawFrame());
      // This pass draws at 3800 of 7600 ms, so v is 0.5; the pattern also accepts a centre rounded
      // to just under 50.
      if (at === 3700) expect(card.style.left).toMatch(/^calc\((49.99\d*|50)vw - 140px\)$/);
    }
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

/*
 * Drives a scroll animation by hand with a manual clock and a fake frame scheduler, so each step
 * falls at a known time. The rig stands in for the list: it holds the offset, records each applied
 * one and can refuse further moves.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { ManualClock } from '@/host/ManualClock';
import { ListScrollAnimation } from './ListScrollAnimation';

function rig(start: number) {
  const clock = new ManualClock(0);
  const frames = new FakeFrameScheduler();
  const seen: number[] = [];
  let pixels = start;
  let alive = true;
  const animation = new ListScrollAnimation({
    clock,
    frames,
    pixels: () => pixels,
    apply: (p) => {
      if (!alive) return false;
      pixels = p;
      seen.push(p);
      return true;
    },
  });
  const frame = async (ms: number) => {
    await clock.advance(ms);
    frames.drawFrame();
  };
  return { animation, frame, seen, pixels: () => pixels, kill: () => (alive = false) };
}

describe('ListScrollAnimation', () => {
  it('reaches the newest end in 280 ms, easing out on the way', async () => {
    const r = rig(1300);
    r.animation.start(0, 280);
    // 17 frames of 16 ms make 272 ms, just short of 280. The next one, at 288 ms, is past the end
    // and lands exactly on the target.
    for (let i = 0; i < 17; i++) await r.frame(16);
    expect(r.animation.running).toBe(true);
    expect(r.pixels()).toBeGreaterThan(0);
    await r.frame(16);
    expect(r.pixels()).toBe(0);
    expect(r.animation.running).toBe(false);
    // Out of an ease-out: the first steps are the longest.
    expect(1300 - (r.seen[0] as number)).toBeGreaterThan((r.seen[8] as number) - (r.seen[9] as number));
  });

  it('stops when asked and when the list has gone', async () => {
    const r = rig(500);
    r.animation.start(0, 280);
    await r.frame(16);
    r.animation.stop();
    await r.frame(16);
    expect(r.seen).toHaveLength(1);
    r.animation.start(0, 280);
    // From here `apply` returns false, which ends the animation long before its time is up.
    r.kill();
    await r.frame(16);
    expect(r.animation.running).toBe(false);
  });

  it('neither moves the list nor asks for a frame when it is at the target already', async () => {
    // An offset of 0.2 is within half a pixel of the target, so `start` returns before asking for
    // a frame.
    const r = rig(0.2);
    r.animation.start(0, 280);
    expect(r.animation.running).toBe(false);
    await r.frame(16);
    expect(r.seen).toEqual([]);
  });
});

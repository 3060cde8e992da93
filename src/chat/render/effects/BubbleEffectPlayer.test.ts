/*
 * Drives the effect player with a hand-moved clock and hand-drawn frames to pin when an effect
 * starts, what it captures first and when it must not run. A rig wires the player to a real
 * `EffectAnimation` through a thin wrapper that notes the time of each run, and logs the capture
 * calls in order. Tests advance time and draw frames separately, which shows what a play is
 * waiting for.
 */
import { describe, expect, test } from 'vitest';
import type { BubbleEffect } from '@/chat/data/chatEnums';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { ManualClock } from '@/host/ManualClock';
import { BubbleEffectPlayer } from './BubbleEffectPlayer';
import { EffectAnimation } from './EffectAnimation';

/**
 * The play awaits promises between its steps; ten microtask turns let it reach its next wait
 * without moving the clock.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function rig(effect: BubbleEffect | undefined, enabled = true) {
  const clock = new ManualClock(0);
  const frames = new FakeFrameScheduler();
  const values: number[] = [];
  const events: string[] = [];
  let shown = true;
  const animation = new EffectAnimation({
    clock,
    frames,
    durationMs: 2180,
    initial: 1,
    onValue: (v) => values.push(v),
  });
  const runs: number[] = [];
  const counted = {
    // A getter, so the player sees the animation's present state and not a copy from when the rig
    // was built.
    get running() {
      return animation.running;
    },
    reset: (ms: number, v: number) => animation.reset(ms, v),
    run: () => {
      runs.push(clock.now());
      return animation.run();
    },
  };
  const player = new BubbleEffectPlayer({
    clock,
    frames,
    effect: () => effect,
    enabled: () => enabled,
    shown: () => shown,
    animation: counted,
    forgetCapture: () => events.push('forget'),
    capture: () => events.push('capture'),
  });
  /** Draws a frame, then lets the play's awaits move on. */
  const frame = async () => {
    frames.drawFrame();
    await settle();
  };
  return { clock, frames, player, runs, events, values, animation, hide: () => (shown = false), frame };
}

describe('BubbleEffectPlayer', () => {
  test('a shake starts 180 ms after the call and captures nothing', async () => {
    const r = rig('shake');
    void r.player.play();
    await r.clock.advance(179);
    expect(r.runs).toEqual([]);
    await r.clock.advance(1);
    expect(r.runs).toEqual([180]);
    expect(r.events).toEqual([]);
  });

  test('two plays within 180 ms play once', async () => {
    const r = rig('shake');
    void r.player.play();
    await r.clock.advance(100);
    void r.player.play();
    await r.clock.advance(400);
    // The second call at 100 ms replaces the first and starts its own wait: 100 + 180 = 280.
    expect(r.runs).toEqual([280]);
  });

  test('a slap forgets, then captures after each of two frames before it runs', async () => {
    const r = rig('slap');
    void r.player.play();
    await r.clock.advance(180);
    expect(r.events).toEqual(['forget']);
    await r.frame();
    expect(r.events).toEqual(['forget', 'capture']);
    expect(r.runs).toEqual([]);
    await r.frame();
    expect(r.events).toEqual(['forget', 'capture', 'capture']);
    // Drawing frames does not move the clock, so the run is still logged at 180.
    expect(r.runs).toEqual([180]);
  });

  test('with the lead-in it waits three frames and 120 ms more', async () => {
    const r = rig('shake');
    void r.player.play(true);
    await settle();
    // A second without frames shows that the lead-in counts drawn frames and not time.
    await r.clock.advance(1000);
    expect(r.runs).toEqual([]);
    await r.frame();
    await r.frame();
    await r.frame();
    const start = r.clock.now();
    // After the three frames come the 120 ms of the lead-in and the usual 180, 300 in all.
    await r.clock.advance(299);
    expect(r.runs).toEqual([]);
    await r.clock.advance(1);
    expect(r.runs).toEqual([start + 300]);
  });

  test.each([
    { when: 'in the lead-in', leadIn: true, after: 0 },
    { when: 'in the 180 ms wait', leadIn: false, after: 100 },
  ])('a row gone $when plays nothing', async ({ leadIn, after }) => {
    const r = rig('sight');
    void r.player.play(leadIn);
    await r.clock.advance(after);
    r.hide();
    r.player.dispose();
    for (let i = 0; i < 4; i++) await r.frame();
    await r.clock.advance(1000);
    expect(r.runs).toEqual([]);
    expect(r.frames.pending).toBe(0);
    expect(r.clock.pending).toBe(0);
  });

  test.each([
    { name: 'no effect', effect: undefined, enabled: true },
    { name: 'effects off', effect: 'slap' as const, enabled: false },
  ])('$name: nothing moves and no frame is awaited', async ({ effect, enabled }) => {
    const r = rig(effect, enabled);
    // Awaited with no frames or time supplied, so the test would hang if the play waited for
    // either.
    await r.player.play(true);
    expect(r.frames.pending).toBe(0);
    expect(r.clock.pending).toBe(0);
    expect(r.values).toEqual([]);
  });

  test('a newer play rests a running effect at 0 and runs it again from the start', async () => {
    const r = rig('shake');
    void r.player.play();
    await r.clock.advance(680);
    await r.frame();
    expect(r.animation.value).toBeGreaterThan(0);
    void r.player.play();
    expect(r.animation.value).toBe(0);
    expect(r.animation.running).toBe(false);
    await r.clock.advance(180);
    // The first run is 500 ms in when the second play comes at 680. Its reset to 0 is immediate,
    // but the new run waits 180 ms again, until 860.
    expect(r.runs).toEqual([180, 860]);
  });
});

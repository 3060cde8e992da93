/*
 * Checks the pull gesture that opens the voice recorder. Tables cover the two functions that turn
 * a pull distance into panel height and hint opacity, and the behaviour tests drive a controller
 * through drags and releases. Each of those builds its own rig, whose clock and frame queue
 * advance only when the test says so.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import {
  VoiceRecorderController,
  voicePullHintOpacity,
  voicePullPanelHeight,
} from './VoiceRecorderController';

// Between 138 and 188 the height climbs evenly from 34 to 228: at 150 that is 34 + 12/50 × 194 =
// 80.56.
test.each<[number, number]>([
  [72, 0],
  [92, 0],
  [93, 34],
  [138, 34],
  [150, 80.56],
  [188, 228],
  [220, 228],
])('panel height at a pull of %s is %s', (x, h) => {
  expect(voicePullPanelHeight(x)).toBeCloseTo(h, 2);
});

// The hint fades in over 92 to 138, so 115 is halfway and gives 0.475, then vanishes at 188, where
// a release would open the panel.
test.each<[number, number]>([
  [91, 0],
  [92, 0],
  [115, 0.475],
  [138, 0.95],
  [187, 0.95],
  [188, 0],
])('hint opacity at %s is %s', (x, o) => {
  expect(voicePullHintOpacity(x)).toBeCloseTo(o, 5);
});

describe('pull to record', () => {
  function rig() {
    const clock = new ManualClock(0);
    const haptics: string[] = [];
    const frames: (() => void)[] = [];
    const c = new VoiceRecorderController({
      clock,
      haptics: { impact: (k) => haptics.push(k) },
      frames: {
        afterNextFrame: (fn) => {
          frames.push(fn);
          return () => {};
        },
      },
    });
    let notes = 0;
    c.subscribe(() => notes++);
    // `notes` is returned as a function because a plain number would stay at its value from this
    // moment.
    return { clock, haptics, frames, c, notes: () => notes };
  }

  test('released at 188 px it opens at full height; short of it, it closes', () => {
    const r = rig();
    r.c.drag(150);
    expect([r.c.phase, r.c.panelHeight]).toEqual(['dragging', voicePullPanelHeight(150)]);
    r.c.drag(38);
    r.c.release();
    expect([r.c.phase, r.c.panelHeight, r.c.pullDistance]).toEqual(['open', 228, 0]);
    r.c.close();
    r.c.drag(187);
    r.c.release();
    expect(r.c.phase).toBe('closed');
  });

  test('140 ms without movement counts as a release', async () => {
    const r = rig();
    r.c.drag(200);
    await r.clock.advance(139);
    expect(r.c.phase).toBe('dragging');
    await r.clock.advance(1);
    expect(r.c.phase).toBe('open');
  });

  // Drags add up: 300 is held at 220, and −400 from there ends at 0.
  test('pulled back to 0 it closes; the pull stays within 0..220', () => {
    const r = rig();
    r.c.drag(300);
    expect(r.c.pullDistance).toBe(220);
    r.c.drag(-400);
    expect(r.c.phase).toBe('closed');
  });

  test('a medium tick past 72 px, then one light tick every 5 px', () => {
    const r = rig();
    r.c.drag(70);
    expect(r.haptics).toEqual([]);
    r.c.drag(10);
    expect(r.haptics).toEqual(['medium']);
    r.c.drag(12);
    expect(r.haptics).toEqual(['medium', 'light', 'light']);
  });

  test('movement within the phase notifies once per frame', () => {
    const r = rig();
    r.c.drag(10);
    const afterPhase = r.notes();
    r.c.drag(5);
    r.c.drag(5);
    expect(r.notes()).toBe(afterPhase);
    // `splice(0)` empties the queue before running it, so two drags show up as one notification.
    for (const f of r.frames.splice(0)) f();
    expect(r.notes()).toBe(afterPhase + 1);
  });

  test('recording or reviewing, a pull does nothing', () => {
    const r = rig();
    r.c.setPhase('recording');
    r.c.drag(200);
    expect([r.c.phase, r.c.panelHeight, r.c.pullHintOpacity]).toEqual(['recording', 228, 0]);
  });
});

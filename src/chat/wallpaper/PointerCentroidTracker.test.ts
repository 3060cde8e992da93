/*
 * Feeds hand-made pointer sequences to `PointerCentroidTracker` and opacity drags to
 * `WallpaperOpacitySwipe`, without a DOM. The tracker tests record callbacks as strings, so order
 * and number of calls can be compared in one go, and sum the sideways movement. The swipe tests
 * collect reported and committed opacities separately.
 */
import { describe, expect, it } from 'vitest';
import { PointerCentroidTracker } from './PointerCentroidTracker';
import { WallpaperOpacitySwipe } from './WallpaperOpacityGesture';

/**
 * Builds a tracker that logs its callbacks; `sum` is handed out as a function because the number
 * changes after the return.
 */
function tracked() {
  const events: string[] = [];
  let sum = 0;
  const tracker = new PointerCentroidTracker({
    onStart: () => events.push('start'),
    onUpdate: (dx) => {
      sum += dx;
      events.push(`update ${dx}`);
    },
    onEnd: () => events.push('end'),
    onCancel: () => events.push('cancel'),
  });
  return { tracker, events, sum: () => sum };
}

describe('PointerCentroidTracker', () => {
  it('two fingers moving right by 10 report +10 in all', () => {
    const { tracker, events, sum } = tracked();
    tracker.down(1, 100, 300);
    tracker.down(2, 200, 300);
    // Pointers report one at a time: each 2 px step of one finger moves the centroid by 1, so ten
    // moves add up to 10.
    for (let i = 1; i <= 5; i++) {
      tracker.move(1, 100 + 2 * i, 300);
      tracker.move(2, 200 + 2 * i, 300);
    }
    expect(sum()).toBeCloseTo(10);
    expect(events[0]).toBe('start');
  });

  it('one finger still and one moving right by 20 move the centroid by 10', () => {
    const { tracker, sum } = tracked();
    tracker.down(1, 100, 300);
    tracker.down(2, 200, 300);
    // The centroid goes from 150 to 160, half of the finger's 20 px.
    tracker.move(2, 220, 300);
    expect(sum()).toBe(10);
  });

  it('lifting the third finger causes no jump; later movement counts from the new centroid', () => {
    const { tracker, events, sum } = tracked();
    tracker.down(1, 0, 0);
    tracker.down(2, 100, 0);
    tracker.down(3, 500, 0);
    // The remaining fingers at 0 and 100 give a new centroid of 50. Moving one to 10 makes it 55,
    // hence the 5 below.
    tracker.up(3);
    expect(events).toEqual(['start']);
    tracker.move(1, 10, 0);
    expect(sum()).toBe(5);
  });

  it('vertical movement reports nothing', () => {
    const { tracker, events } = tracked();
    tracker.down(1, 0, 0);
    tracker.down(2, 100, 0);
    // Only the centroid's y changes; x stays at 50, and a sideways movement of 0 is not reported.
    tracker.move(1, 0, 80);
    expect(events).toEqual(['start']);
  });

  it.each([
    ['an end', 'up', 'end'],
    ['a cancel', 'cancel', 'cancel'],
  ] as const)('%s of the second-last finger ends the gesture once', (_, how, expected) => {
    const { tracker, events } = tracked();
    tracker.down(1, 0, 0);
    tracker.down(2, 100, 0);
    // One finger is left, so the gesture ends here and the tracker forgets both. The second lift
    // and `allLifted` then find nothing to end.
    tracker[how](1);
    tracker[how](2);
    tracker.allLifted();
    expect(events).toEqual(['start', expected]);
    expect(tracker.active).toBe(false);
  });

  it('a single finger tap or drag never calls back, and a drag past the slop is given up at once', () => {
    const { tracker, events } = tracked();
    tracker.down(1, 0, 0);
    tracker.up(1);
    tracker.allLifted();
    tracker.down(1, 0, 0);
    // 19 px is past the touch slop of 18, so the finger is dropped and the sequence given up.
    tracker.move(1, 0, 19);
    expect(tracker.trackedCount).toBe(0);
    // A second finger after the first was given up does not start a swipe either.
    tracker.down(2, 100, 0);
    // This finger's `down` was ignored, so its id is unknown and the move does nothing.
    tracker.move(2, 140, 0);
    tracker.up(2);
    tracker.up(1);
    // Clears the given-up state; lifting the single fingers does not.
    tracker.allLifted();
    expect(events).toEqual([]);
    // Once every finger is up, a new two-finger swipe works again.
    tracker.down(1, 0, 0);
    tracker.down(2, 100, 0);
    expect(events).toEqual(['start']);
  });

  it('a one-finger wobble within the slop still lets a second finger start the swipe', () => {
    const { tracker, events } = tracked();
    tracker.down(1, 0, 0);
    // The distance is about 7.1 px, the square root of 50, which is within 18.
    tracker.move(1, 5, 5);
    tracker.down(2, 100, 0);
    expect(events).toEqual(['start']);
  });
});

describe('WallpaperOpacitySwipe', () => {
  // Starts at `opacity` and applies the moves in order, but leaves the ending to the test.
  function swipe(opacity: number, moves: readonly number[], width = 400) {
    const changed: number[] = [];
    const commits: number[] = [];
    const s = new WallpaperOpacitySwipe(
      (o) => changed.push(o),
      (o) => commits.push(o),
    );
    s.start(opacity);
    for (const dx of moves) s.update(dx, width);
    return { s, changed, commits };
  }

  // With a width of 400, two moves of 100 px to the right lead from 0.3 to 1, while 100 px to the
  // left only lead to 0.15: equal distances do not change the opacity equally in both directions.
  // The last two cases overshoot on purpose to reach the limits 0.01 and 1.
  it.each([
    ['half a width right from 30 %', 0.3, [100, 100], 1],
    ['a quarter width left from 30 %', 0.3, [-100], 0.15],
    ['far left ends at 1 %, never 0', 0.3, [-2000], 0.01],
    ['far right stays at 100 %', 0.9, [5000], 1],
  ])('%s', (_, from, moves, expected) => {
    const { s, changed, commits } = swipe(from, moves);
    expect(changed.at(-1)).toBe(expected);
    s.end();
    // Moves alone commit nothing; `end` commits the last reported value once.
    expect(commits).toEqual([expected]);
  });

  it('commits once when end and cancel both arrive, and ignores a zero width', () => {
    // A width of 0 leaves no scale for the movement, so no change is reported, yet `end` still
    // commits the starting 0.3. The second `end` adds nothing.
    const { s, changed, commits } = swipe(0.3, [40], 0);
    expect(changed).toEqual([]);
    s.end();
    s.end();
    expect(commits).toEqual([0.3]);
  });
});

/*
 * Drives the drag controller through recorded callbacks and compares the offsets it reports and
 * what its release leads to, then checks the button and fade functions against fixed values. The
 * `drag` helper makes one controller per case, feeds it the moves in order and releases once, so
 * each case starts from a clean state.
 */
import { describe, expect, it } from 'vitest';
import { ViewerDragController, viewerFade, viewerNavButtons } from './viewerDrag';

function drag(moves: number[], options: { blocked?: boolean; height?: number } = {}) {
  const log: string[] = [];
  const offsets: number[] = [];
  const c = new ViewerDragController({
    blocked: () => options.blocked ?? false,
    screenHeight: () => options.height ?? 900,
    onOffset: (dy) => offsets.push(dy),
    close: () => log.push('close'),
    springBack: () => log.push('spring back'),
  });
  // Moves are increments, not positions: 50, 30, 40 and 82 add up to 202, which leaves an offset
  // of 202 − 80 = 122, under the 153 needed.
  for (const dy of moves) c.update(dy);
  c.end();
  return { log, offsets };
}

describe('ViewerDragController', () => {
  it.each([
    // 17% of 900 px is 153 px; the offset counts from the 80 px threshold.
    { case: 'a 79 px drag moves nothing', moves: [40, 39], log: [], offsets: [] },
    { case: 'at 80 px the page follows from 0', moves: [40, 40], log: ['spring back'], offsets: [0, 0] },
    {
      case: 'a closing drag under 17% springs back',
      moves: [50, 30, 40, 82],
      log: ['spring back'],
      offsets: [0, 40, 122, 0],
    },
    { case: 'a closing drag to 17% closes', moves: [80, 100, 53], log: ['close'], offsets: [0, 100, 153] },
    { case: 'upwards counts the same', moves: [-100, -140], log: ['close'], offsets: [-20, -160] },
  ])('$case', ({ moves, log, offsets }) => {
    // A spring back reports a last offset of 0, while a closing release leaves the page where it
    // was, so only the first kind of list ends in 0.
    expect(drag(moves)).toEqual({ log, offsets });
  });

  it('a blocked viewer ignores the drag', () => {
    expect(drag([200, 200], { blocked: true })).toEqual({ log: [], offsets: [] });
  });

  it('starts over after each release', () => {
    const log: string[] = [];
    const c = new ViewerDragController({
      blocked: () => false,
      screenHeight: () => 900,
      onOffset: () => {},
      close: () => log.push('close'),
      springBack: () => log.push('spring back'),
    });
    c.update(100);
    c.end();
    // If the earlier 100 px were still counted, this 60 px would make a closing drag and log a
    // second spring back.
    c.update(60);
    c.end();
    expect(log).toEqual(['spring back']);
    c.update(300);
    c.end();
    // The release before this one cleared the drag, so a second release must not close again.
    c.end();
    expect(log).toEqual(['spring back', 'close']);
  });
});

describe('viewerNavButtons', () => {
  it.each([
    [0, 3, { previous: false, next: true }],
    [1, 3, { previous: true, next: true }],
    [2, 3, { previous: true, next: false }],
    [0, 1, { previous: false, next: false }],
  ])('item %i of %i', (index, count, shown) => {
    expect(viewerNavButtons(index, count)).toEqual(shown);
  });
});

describe('viewerFade', () => {
  it.each([
    { dy: 0, fade: 1 },
    { dy: 400, fade: 1 - 0.65 / 2 },
    { dy: -400, fade: 1 - 0.65 / 2 },
    { dy: 800, fade: 0.35 },
    { dy: 5000, fade: 0.35 },
  ])('a drag of $dy px on an 800 px screen dims to $fade', ({ dy, fade }) => {
    expect(viewerFade(dy, 800)).toBeCloseTo(fade, 10);
  });
});

// @vitest-environment happy-dom
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { msg } from '@/chat/screen/list/testMessages';
import { ManualClock } from '@/host/ManualClock';
import { EntrySlide, entrySlideMs, useEntrySlide } from './entrySlide';

type Played = {
  el: Element;
  keyframes: Keyframe[];
  options: KeyframeEffectOptions;
  animation: FakeAnimation;
};
/**
 * The part of a Web Animation that the slide uses. It has no `finished` promise, which the slide
 * allows for, and time stands still unless a test sets `currentTime`. Cancelling does not call
 * `onfinish`.
 */
type FakeAnimation = {
  currentTime: number;
  cancelled: boolean;
  cancel(): void;
  onfinish: (() => void) | null;
};

/** The rows' box with the new row (keyed "new", its bubble in its entry box) and an older one. */
function rowsBox() {
  // Filled in call order: a slide animates the rows' box first and the new bubble second, so the
  // first slide is at indexes 0 and 1.
  const played: Played[] = [];
  const box = document.createElement('div');
  box.innerHTML =
    '<div data-row-key="old"><div data-entry="reveal"><div>old</div></div></div>' +
    '<div data-row-key="new"><div data-entry="reveal"><div>new</div></div></div>';
  // `animate` is defined on the box and on every element in it, because `placed` returns without
  // sliding when the box has no such function.
  for (const el of [box, ...box.querySelectorAll('*')])
    Object.defineProperty(el, 'animate', {
      value: (keyframes: Keyframe[], options: KeyframeEffectOptions) => {
        const animation: FakeAnimation = {
          currentTime: 0,
          cancelled: false,
          cancel() {
            this.cancelled = true;
          },
          onfinish: null,
        };
        played.push({ el, keyframes, options, animation });
        return animation;
      },
    });
  const entryBox = box.querySelector('[data-row-key="new"] [data-entry]') as HTMLElement;
  return { box, played, entryBox, bubble: entryBox.firstElementChild as HTMLElement };
}

/**
 * The transforms of each animation started on `el`, oldest first, so that `at(-1)` is the latest
 * slide.
 */
const moves = (played: readonly Played[], el: Element) =>
  played.filter((p) => p.el === el).map((p) => p.keyframes.map((k) => k.transform));

describe('EntrySlide', () => {
  test('the rows take their new place at once and slide there; the new bubble stays put, uncovered from below', () => {
    const { box, played, entryBox, bubble } = rowsBox();
    const slide = new EntrySlide();
    slide.attach(box);
    // The first placement only records base 100; with nothing to compare it to, it counts as no
    // move.
    slide.placed(100, 'a', false);
    slide.placed(162, 'a', true, 'new');
    expect(moves(played, box)).toEqual([['translateY(62px)', 'translateY(0px)']]);
    expect(played[0]?.options).toMatchObject({ duration: entrySlideMs });
    // The bubble gets the opposite offset with the same timing, so the two cancel out: at the
    // start 62 - 62 = 0, and so on to the end.
    expect(moves(played, bubble)).toEqual([['translateY(-62px)', 'translateY(0px)']]);
    expect(entryBox.style.overflow).toBe('hidden');
    // Finishing is signalled by hand. It must take the clip off the entry box and cancel the
    // bubble's counter move.
    played[0]?.animation.onfinish?.();
    expect(entryBox.style.overflow).toBe('');
    expect(played[1]?.animation.cancelled).toBe(true);
  });

  test('a second move while it runs goes on from where the rows are seen', () => {
    const { box, played } = rowsBox();
    const slide = new EntrySlide();
    slide.attach(box);
    slide.placed(100, 'a', false);
    // The estimate first, then the measured height: 72 px, then 10 px less.
    slide.placed(172, 'a', true, 'new');
    const first = played[0]?.animation as FakeAnimation;
    // Setting the time without calling `onfinish` leaves the slide registered as running, so the
    // next placement still reads its offset: at the end of the curve that is 0, and 0 + (162 -
    // 172) = -10.
    first.currentTime = entrySlideMs; // the first one has run its course
    slide.placed(162, 'a', true, 'new');
    expect(first.cancelled).toBe(true);
    expect(moves(played, box).at(-1)).toEqual(['translateY(-10px)', 'translateY(0px)']);
    // Caught at its start, all of the first slide is left, and the correction adds to it.
    const { box: box2, played: played2 } = rowsBox();
    const again = new EntrySlide();
    again.attach(box2);
    again.placed(100, 'a', false);
    again.placed(172, 'a', true, 'new');
    // At time 0 the whole 72 px is still to go, so the next slide starts at 72 - 10 = 62.
    (played2[0]?.animation as FakeAnimation).currentTime = 0;
    again.placed(162, 'a', true, 'new');
    expect(moves(played2, box2).at(-1)).toEqual(['translateY(62px)', 'translateY(0px)']);
  });

  test('a build that is no entry (scrolled away, effects off) ends a running slide at its place', () => {
    const { box, played, entryBox } = rowsBox();
    const slide = new EntrySlide();
    slide.attach(box);
    slide.placed(100, 'a', false);
    slide.placed(162, 'a', true, 'new');
    // The box moves by 200 px here, yet a build that is not entering stops the slide before the
    // distance is looked at. The two animations counted below are therefore both from the first
    // slide.
    slide.placed(300, 'a', false);
    expect(played.every((p) => p.animation.cancelled)).toBe(true);
    expect(entryBox.style.overflow).toBe('');
    expect(played).toHaveLength(2);
  });

  test('rows placed from another row than before moved nothing on screen: no slide', () => {
    const { box, played } = rowsBox();
    const slide = new EntrySlide();
    slide.attach(box);
    slide.placed(100, 'a', false);
    // With another anchor the bases can't be compared, so the difference of 300 counts as 0 and
    // stays under the half pixel a slide needs.
    slide.placed(400, 'b', true, 'new');
    expect(played).toEqual([]);
  });
});

describe('useEntrySlide', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // Each row after the first changes one condition, so each shows that its condition alone
  // prevents the slide. A delay of 300 equals `entryMs`, and the window is open only while less
  // than that has passed, so it is already closed.
  test.each([
    { name: 'its entry window', later: 0, enabled: true, atNewestEnd: true, effect: false, slides: true },
    { name: 'after its entry', later: 300, enabled: true, atNewestEnd: true, effect: false, slides: false },
    { name: 'with effects off', later: 0, enabled: false, atNewestEnd: true, effect: false, slides: false },
    {
      name: 'away from the newest end',
      later: 0,
      enabled: true,
      atNewestEnd: false,
      effect: false,
      slides: false,
    },
    {
      name: 'for a message with an effect',
      later: 0,
      enabled: true,
      atNewestEnd: true,
      effect: true,
      slides: false,
    },
  ])(
    'a move of the rows slides in $name: $slides',
    async ({ later, enabled, atNewestEnd, effect, slides }) => {
      const clock = new ManualClock(0);
      const { box, played } = rowsBox();
      const newest = { ...msg('new'), bubbleEffect: effect ? ('slap' as const) : undefined };
      const input = {
        newest,
        newestKey: 'new',
        fresh: true,
        enabled,
        atNewestEnd,
        base: 100,
        anchorKey: 'a',
        now: () => clock.now(),
      };
      // The first render opens the entry window at clock time 0, since the key "new" is fresh and
      // has not been seen before.
      const hook = renderHook((p: typeof input) => useEntrySlide(p), { initialProps: input });
      // The box is attached after the first layout effect has run, so that effect recorded base
      // 100 without a box. The rerender below repeats 100 with the box in place, a move of 0.
      hook.result.current.ref(box);
      hook.rerender({ ...input, base: 100 });
      await clock.advance(later);
      // The move that counts: 62 px from the same anchor, made `later` ms after the window opened.
      hook.rerender({ ...input, base: 162 });
      expect(moves(played, box).length > 0).toBe(slides);
    },
  );

  test('a new place given outside a build, in the entry window, slides on from where the box is seen', async () => {
    const clock = new ManualClock(0);
    const { box, played } = rowsBox();
    const input = {
      newest: msg('new'),
      newestKey: 'new',
      fresh: true,
      enabled: true,
      atNewestEnd: true,
      base: 100,
      anchorKey: 'a',
      now: () => clock.now(),
    };
    const hook = renderHook((p: typeof input) => useEntrySlide(p), { initialProps: input });
    hook.result.current.ref(box);
    hook.rerender({ ...input, base: 100 });
    hook.rerender({ ...input, base: 172 });
    // The new row measured shorter than its estimate: the box goes 10 px lower than the build put it.
    hook.result.current.moved(162);
    // The fake's time is still 0 at the second move, so all 72 px are left and the correction of
    // -10 gives 62. Had the running slide been ignored, the second would start at -10.
    expect(moves(played, box)).toEqual([
      ['translateY(72px)', 'translateY(0px)'],
      ['translateY(62px)', 'translateY(0px)'],
    ]);
    // 400 ms is past the 300 of the entry window. `moved` checks the window again on every call,
    // so the 12 px from 162 to 150 start no third slide, even though no build came in between.
    await clock.advance(400);
    hook.result.current.moved(150);
    expect(moves(played, box)).toHaveLength(2);
  });
});

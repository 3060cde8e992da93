/*
 * Pins the numbers behind the floating views: row heights, banner layout and timing, the swipe's
 * release, the header stack and the tween. Tables of inputs and results cover the plain functions.
 * The timed cases move `ManualClock` by hand, then draw a frame, and only then check values, so
 * real time plays no part.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { ManualClock } from '@/host/ManualClock';
import { DeployWarningPhase } from '@/net/sessionEnums';
import { cubicBezier } from '@/ui/utilities/cubicBezier';
import { DeployCollapse, deployBannerLayout, deployCardLook } from './deployBanner';
import { offerDragEnd } from './offerSwipe';
import { petRowsOf, statusStackLayout } from './statusStackLayout';
import { Tween } from './tween';
import { typingRowExtent } from './typingRow';

describe('typingRowExtent', () => {
  // The heights are 1.2 times the font size plus 26 px with the bottom flag or 23 px without, less
  // 5 px when continuing: 1.2 × 15 + 26 = 44, and 39 for a continued run.
  it.each([
    // bottom flag, continues, font size, height
    [true, false, 15, 44],
    [true, true, 15, 39],
    [false, false, 15, 41],
    [false, true, 15, 36],
    [true, false, 22, 52.4],
    [true, false, 12, 40.4],
  ])('bottom %s, continues %s, font %i -> %f px', (bottom, continues, font, height) => {
    expect(typingRowExtent(bottom, continues, font)).toBeCloseTo(height, 6);
  });
});

describe('deploy banner interpolation', () => {
  // Values run in a straight line between the ends: at 0.25 the success width is 372 − 0.25 × (372
  // − 118) = 308.5. The 372 is the screen's 412 less 20 on both sides.
  it.each([
    // c, phase, align, left, right, bottom, maxWidth (screen 412 wide)
    [0, DeployWarningPhase.pending, 0, 20, 20, 10, 372],
    [0.5, DeployWarningPhase.pending, 0.5, 10, 17, 22, 252],
    [1, DeployWarningPhase.pending, 1, 0, 14, 34, 132],
    [1, DeployWarningPhase.success, 1, 0, 14, 34, 118],
    [0.25, DeployWarningPhase.success, 0.25, 15, 18.5, 16, 308.5],
  ])('layout at c = %f (%s)', (c, phase, align, left, right, bottom, maxWidth) => {
    const l = deployBannerLayout(c, 412, phase);
    expect([l.align, l.left, l.right, l.bottom]).toEqual([align, left, right, bottom]);
    expect(l.maxWidth).toBeCloseTo(maxWidth, 6);
  });

  // Sizes change evenly, the circle being 40 − 12a, but three values switch at a point: the
  // subtitle goes between 0.1 and 0.15, the second title line between 0.2 and 0.5, and the compact
  // icon comes between 0.5 and 0.86.
  it.each([
    // a, radius, circle, icon, compact icon, title lines, subtitle, text shown
    [0, 20, 40, 20, false, 2, true, 1],
    [0.1, 19.8, 38.8, 19.5, false, 2, true, 0.9],
    [0.15, 19.7, 38.2, 19.25, false, 2, false, 0.85],
    [0.2, 19.6, 37.6, 19, false, 2, false, 0.8],
    [0.5, 19, 34, 17.5, false, 1, false, 0.5],
    [0.86, 18.28, 29.68, 15.7, true, 1, false, 0.14],
    [1, 18, 28, 15, true, 1, false, 0],
  ])('card at a = %f', (a, radius, circle, icon, compact, lines, subtitle, shown) => {
    const look = deployCardLook(a);
    expect(look.radius).toBeCloseTo(radius, 6);
    expect(look.circle).toBeCloseTo(circle, 6);
    expect(look.iconSize).toBeCloseTo(icon, 6);
    expect(look.compactIcon).toBe(compact);
    expect(look.titleLines).toBe(lines);
    expect(look.showSubtitle).toBe(subtitle);
    expect(look.textShown).toBeCloseTo(shown, 6);
  });

  const setup = () => {
    const clock = new ManualClock();
    const frames = new FakeFrameScheduler();
    const values: number[] = [];
    const collapse = new DeployCollapse({ clock, frames, onChange: (v) => values.push(v) });
    // Draws frames 16 ms apart for `ms` of clock time.
    const play = async (ms: number) => {
      // Whole steps only, so the time is rounded up: `play(600)` draws 38 frames and moves the
      // clock 608 ms.
      for (let t = 0; t < ms; t += 16) {
        await clock.advance(16);
        frames.drawFrame();
      }
    };
    return { clock, frames, values, collapse, play };
  };

  it('collapses 5 s after it is shown, not before, and lands at exactly 1', async () => {
    const { collapse, clock, frames, play } = setup();
    collapse.show();
    // The frame drawn after this would reveal a collapse that began 1 ms early.
    await clock.advance(4_999);
    frames.drawFrame();
    expect(collapse.value).toBe(0);
    await clock.advance(1);
    await play(600);
    expect(collapse.value).toBe(1);
  });

  it('a phase change widens it again and collapses it 5 s later; a tap while wide does nothing', async () => {
    const { collapse, clock, frames, play } = setup();
    collapse.show();
    await clock.advance(5_000);
    await play(600);
    collapse.expand();
    await play(600);
    expect(collapse.value).toBe(0);
    // The new 5 s count from the expand, not from the first show.
    await clock.advance(3_000);
    // This tap comes 3,608 ms after the expand. If it restarted the wait, the collapse would start
    // at 8,608 ms and the last check would fail.
    collapse.tap();
    await clock.advance(1_200);
    frames.drawFrame();
    expect(collapse.value).toBe(0);
    // Begins at 4,808 ms, so the 5 s end 192 ms into it and 608 ms remain for the shrinking.
    await play(800);
    expect(collapse.value).toBe(1);
  });

  it('a tap on the compact card widens it; disposing stops the timer', async () => {
    const { collapse, clock, play } = setup();
    collapse.show();
    await clock.advance(5_000);
    await play(600);
    collapse.tap();
    await play(600);
    expect(collapse.value).toBe(0);
    // The card is wide again here with its next wait still running; a value of 0 after 10 s and
    // more frames shows that the wait was cancelled.
    collapse.dispose();
    await clock.advance(10_000);
    await play(600);
    expect(collapse.value).toBe(0);
  });
});

describe('offer swipe', () => {
  // Exactly 90 px already dismisses, in either direction. The target is the width plus 160, 412 +
  // 160 = 572, with the sign of the swipe, and does not depend on how far past 90 the release was.
  it.each([
    [89, 'snapBack', 0],
    [-89.9, 'snapBack', 0],
    [0, 'snapBack', 0],
    [90, 'dismiss', 572],
    [-90, 'dismiss', -572],
    [240, 'dismiss', 572],
  ])('release at %f px -> %s to %i', (offset, kind, target) => {
    const d = offerDragEnd(offset, 412);
    expect(d.kind).toBe(kind);
    expect(d.target).toBe(target);
    expect(d.durationMs).toBe(kind === 'dismiss' ? 360 : 180);
  });
});

describe('header status stack', () => {
  const pets = (outsideIds: string[], allIds: string[], enabled = true) => ({ enabled, outsideIds, allIds });
  const mixed = pets(['b', 'c'], ['a', 'b', 'c', 'd']);
  const six = pets(['b', 'd', 'f'], ['a', 'b', 'c', 'd', 'e', 'f']);
  const five = pets(['a', 'b', 'c', 'd', 'e'], ['a', 'b', 'c', 'd', 'e']);
  const calm = pets([], ['a', 'b']);
  // Height is 28 px for a row and stops at four rows: two pets give 56, while five or six give
  // 112. The list of ids is not cut, so `rows` can be longer than the height shows.
  it.each([
    // name, pets, peeking, rows, visible, height
    ['outside pets alone, shown without a peek', mixed, false, ['b', 'c'], true, 56],
    ['peeking: the outside first, then the others', mixed, true, ['b', 'c', 'a', 'd'], true, 112],
    ['six peeked: four rows', six, true, ['b', 'd', 'f', 'a', 'c', 'e'], true, 112],
    ['five outside: four rows, 112 px', five, false, ['a', 'b', 'c', 'd', 'e'], true, 112],
    ['calm and no peek: hidden, nothing reserved', calm, false, [], false, 0],
    ['calm and peeking: every pet', calm, true, ['a', 'b'], true, 56],
    ['panel off (setting, tracker or access)', pets(['b'], ['a', 'b'], false), true, [], false, 0],
  ])('%s', (_name, p, peeking, ids, visible, height) => {
    const r = petRowsOf(p, peeking);
    expect([r.rows, r.visible, r.height]).toEqual([ids, visible, height]);
  });

  // Layers stack downwards with 4 px above the pinned or live one, and a pinned one takes 64 px.
  // In the second case pinned starts at 0 + 0 + 4 = 4, live at 4 + 64 = 68, and the height is 68 +
  // 48 = 116.
  it.each([
    // top, pets, pinned, live, live height, pinnedTop, liveTop, height
    [0, 112, true, false, 0, 116, undefined, 180],
    [0, 0, true, true, 48, 4, 68, 116],
    [0, 0, false, true, 48, undefined, 4, 52],
    [56, 28, false, false, 0, undefined, undefined, 84],
  ])(
    'layers from top %i with %i px of pets',
    (top, pets, pinned, live, liveH, pinnedTop, liveTop, height) => {
      expect(statusStackLayout(top, pets, pinned, live, liveH)).toEqual({
        petsTop: top,
        pinnedTop,
        liveTop,
        height,
      });
    },
  );
});

describe('tween', () => {
  it('the curves meet their ends and the ease-out rises fast', () => {
    const c = cubicBezier(0.215, 0.61, 0.355, 1);
    expect([c(0), c(1)]).toEqual([0, 1]);
    expect(c(0.5)).toBeGreaterThan(0.8);
  });

  it('a new run drops the old one and its completion', async () => {
    const clock = new ManualClock();
    const frames = new FakeFrameScheduler();
    const done: string[] = [];
    const tw = new Tween({ clock, frames, initial: 0, onValue: () => {} });
    tw.animateTo(
      100,
      100,
      (t) => t,
      () => done.push('first'),
    );
    await clock.advance(50);
    frames.drawFrame();
    expect(tw.value).toBe(50);
    // Replaces the first run halfway, at 50. The 200 ms that follow pass the end of both runs, so
    // a completion left over from the first would show up in `done`.
    tw.animateTo(
      0,
      100,
      (t) => t,
      () => done.push('second'),
    );
    await clock.advance(200);
    frames.drawFrame();
    expect(tw.value).toBe(0);
    expect(done).toEqual(['second']);
  });
});

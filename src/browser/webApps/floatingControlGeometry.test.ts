/*
 * Checks the floating control's geometry with plain numbers: its size along the fold, the plans
 * for folding and unfolding, the clamping to the safe area, and the progress values of its parts.
 * The size and the part values are read at v, where 0 is the open bar and 1 the edge tab, while
 * the colour mix is read at a = 1 - v.
 */
import { describe, expect, test } from 'vitest';
import { morphColourAmount, morphStages } from '@/ui/painters/floatingControlMorph';
import {
  buttonsLive,
  clampBarOffset,
  clampEdgeTabTop,
  collapsePlan,
  controlFrame,
  expandPlan,
  firstBarPosition,
  floatingControlSizeAt,
  handleOpacity,
  panelProgress,
  type ScreenBox,
} from './floatingControlGeometry';

const phone: ScreenBox = { width: 412, height: 800, top: 0, bottom: 0, left: 0, right: 0 };
/**
 * With these insets the safe area runs from y 24 to y 784.
 */
const notched: ScreenBox = { width: 412, height: 800, top: 24, bottom: 16, left: 0, right: 0 };

/**
 * Rounding to one decimal lets the eased sizes be compared with toEqual.
 */
const rounded = (s: { width: number; height: number }) => [
  Math.round(s.width * 10) / 10,
  Math.round(s.height * 10) / 10,
];

test.each([
  [1, [36, 84]],
  // Expected values worked out apart from the code (the curves solved by bisection).
  // a = 0.1: tab towards circle on the ease-out curve.
  [0.9, [51.3, 65.9]],
  [0.7, [58, 58]],
  // a = 0.5: circle towards bar on the in-out curve.
  [0.5, [207.6, 53.5]],
  // a = 0.6 is still just short of the bar.
  [0.4, [255.3, 52]],
  [0, [256, 52]],
])('floatingControlSizeAt(%s) is %j', (v, size) => {
  expect(rounded(floatingControlSizeAt(v))).toEqual(size);
});

describe('folding and unfolding on an 800 px screen', () => {
  // The bar's centre is 730 + 26 = 756, inside the range an 84 px tab allows, so it is kept and
  // the top is 756 - 42 = 714.
  test('the bar starts at y 730; hiding pins the tab centre at 756 held to [42, 758], its top 714', () => {
    const bar = firstBarPosition(phone);
    expect(bar).toEqual({ x: 12, y: 730 });
    const plan = collapsePlan(phone, bar);
    expect(plan.centre).toBe(756);
    expect(plan.after).toEqual({ x: 0, y: 714 });
  });

  // On the notched screen the bar's centre of 26 is raised to 24 + 42 = 66, which puts the tab's
  // top at 24. A missing position counts as y 0.
  test('hiding at the very top gives a tab whose top is the top inset', () => {
    expect(collapsePlan(notched, { x: 12, y: 0 }).after.y).toBe(24);
    expect(collapsePlan(phone, undefined).after.y).toBe(0);
  });

  test('dragging the tab past the bottom stops at the bottom inset', () => {
    expect(clampEdgeTabTop(notched, 5000)).toBe(800 - 16 - 84);
    expect(clampEdgeTabTop(notched, -50)).toBe(24);
  });

  test('a moved bar stays whole inside the safe area', () => {
    expect(clampBarOffset(notched, -40, -40)).toEqual({ x: 0, y: 24 });
    expect(clampBarOffset(notched, 400, 900)).toEqual({ x: 412 - 256, y: 800 - 16 - 52 });
  });

  // The tab's centre is 358 + 42 = 400, and half the bar's height above it gives 374.
  test('unfolding a tab in the middle puts the bar centre where the tab centre was, 12 px in', () => {
    const plan = expandPlan(phone, { x: 0, y: 358 });
    expect(plan.centre).toBe(400);
    expect(plan.after).toEqual({ x: 12, y: 374 });
  });

  // At v = 0.7 the control is about 58 px high, so a centre of 756 fits without being moved. An
  // untucked bar at v = 0 is drawn at its own position.
  test('while folding the control is drawn at the left edge around its pinned centre', () => {
    const frame = controlFrame(phone, 0.7, { x: 0, y: 714 }, true, 756);
    expect(frame.left).toBe(0);
    expect(frame.top + frame.size.height / 2).toBeCloseTo(756);
    const bar = controlFrame(phone, 0, { x: 12, y: 730 }, false, undefined);
    expect([bar.left, bar.top, bar.folded]).toEqual([12, 730, false]);
  });
});

// The row at 0.08 sits exactly on the buttons' threshold, a = 0.92, where the panel progress is
// (0.92 - 0.68) / 0.32 = 0.75. At 0.9 the handle has 1 - 1.4 * (0.1 / 0.32) = 0.5625.
describe('the parts of the control along the fold', () => {
  test.each([
    // v, panel progress, buttons live, handle opacity
    [0, 1, true, 0],
    [0.08, 0.75, true, 0],
    [0.2, 0.375, false, 0],
    [0.4, undefined, false, 0],
    [0.9, undefined, false, 0.5625],
    [1, undefined, false, 1],
  ])('at v = %s', (v, panel, live, handle) => {
    const p = panelProgress(v);
    // Undefined means the panel is not shown, which differs from a progress of 0, so it is checked
    // apart from the numeric rows.
    if (panel === undefined) expect(p).toBeUndefined();
    else expect(p).toBeCloseTo(panel);
    expect(buttonsLive(v)).toBe(live);
    expect(handleOpacity(v)).toBeCloseTo(handle);
  });

  test.each([
    [0.2, 0],
    [0.5, 0.15019],
    [0.8, 0.77635],
  ])('the colour mix at a = %s is %s', (a, mix) => {
    const s = morphStages(a);
    // Three digits allow a difference below 0.0005, since the expected mixes are rounded decimals.
    expect(morphColourAmount(a, s.stage2, s.stage3)).toBeCloseTo(mix, 3);
  });
});

/*
 * Checks the chart's layout arithmetic without any canvas. A small series goes through
 * weightActivityScale, and the scale it gives feeds the spot, tick, label and touch functions, so
 * most expected numbers can be traced by hand from the grams and kilometres passed in. The central
 * rule is that walks have no vertical axis of their own: they are placed in weight-axis units and
 * read back as kilometres. Dates are built from local parts, which keeps the day counts tied to
 * local midnights.
 */
import { describe, expect, test } from 'vitest';
import type { ChartPoint } from './timeSeriesLayout';
import type { WeightActivitySeries } from './weightActivity';
import {
  activitySpots,
  dayLabelStep,
  dayNumber,
  kmAtHeight,
  labelledDays,
  touchedDay,
  valueTicks,
  weightActivityBox,
  weightActivityScale,
  weightSpots,
  xOfDay,
} from './weightActivityLayout';

const point = (time: Date, value: number): ChartPoint => ({
  time,
  value,
  valueLabel: String(value),
  caption: '',
  detail: undefined,
});

/**
 * Puts value i of each list at 9:00 on day i, counted from 1 April. `days` moves only the end, so
 * it sets the span without touching the points.
 */
const series = (grams: number[], walks: number[], days = 10): WeightActivitySeries => {
  const start = new Date(2025, 3, 1);
  const at = (k: number) => new Date(2025, 3, 1 + k, 9);
  return {
    start,
    end: new Date(2025, 3, 1 + days),
    weightPoints: grams.map((g, i) => point(at(i), g)),
    activityPoints: walks.map((km, i) => point(at(i), km)),
  };
};

describe('weight and activity chart ranges', () => {
  // 4000 × 0.92 = 3680 and 4400 × 1.08 = 4752; a quarter of the 1072 g between them is 268.
  test('4000 and 4400 g: 3680..4752 with a label every 268 g', () => {
    const s = weightActivityScale(series([4000, 4400], [1]));
    expect(s.wMin).toBeCloseTo(3680);
    expect(s.wMax).toBeCloseTo(4752);
    expect(s.interval).toBeCloseTo(268);
    expect(valueTicks(s).map(Math.round)).toEqual([3680, 3948, 4216, 4484, 4752]);
  });

  // The bottom has no padding, the top is 2.0 × 1.12 = 2.24. So 2.0 km lies 1.5 of 1.74 km up,
  // about 86 % of the height.
  test('walks of 0.5 to 2.0 km: 0.5..2.24, and the 2.0 km day where the ranges meet', () => {
    const sr = series([4000, 4400], [0.5, 2.0]);
    const s = weightActivityScale(sr);
    expect(s.aMin).toBe(0.5);
    expect(s.aMax).toBeCloseTo(2.24);
    const spot = activitySpots(sr, s)[1];
    expect(spot?.y).toBeCloseTo(s.wMin + (1.5 / 1.74) * (s.wMax - s.wMin));
    // The right axis reads the same distance back at that height.
    expect(kmAtHeight(spot?.y ?? 0, s)).toBeCloseTo(2.0);
  });

  // Three walks of 1.2 km still get an aMax of 1.344, so it is the `flat` flag that centres them,
  // not an empty range.
  test.each([
    ['all equal walks', [1.2, 1.2, 1.2]],
    ['all walks 0', [0, 0]],
  ])('%s sit in the middle and every right label reads aMin', (_, walks) => {
    const sr = series([3000, 3200, 3400], walks);
    const s = weightActivityScale(sr);
    for (const spot of activitySpots(sr, s)) expect(spot.y).toBeCloseTo((s.wMin + s.wMax) / 2);
    for (const y of valueTicks(s)) expect(kmAtHeight(y, s)).toBe(walks[0]);
  });

  // Walk values above 100 are read as metres: 1500 and 500 become 1.5 and 0.5, and 1.5 × 1.12 =
  // 1.68.
  test('all walks 0 get 0.1 km of headroom; a walk stored as 1500 is 1.5 km', () => {
    expect(weightActivityScale(series([3000], [0, 0])).aMax).toBe(0.1);
    const s = weightActivityScale(series([3000], [1500, 500]));
    expect(s.aMin).toBe(0.5);
    expect(s.aMax).toBeCloseTo(1.68);
  });

  // A largest weight of 0 would leave top and bottom equal; wMax falls back to 1 so that the
  // interval stays above 0.
  test('weights of 0 keep an axis of 0..1', () => {
    const s = weightActivityScale(series([0], [1]));
    expect([s.wMin, s.wMax, s.interval]).toEqual([0, 1, 0.25]);
  });

  // From 18:00 on the 1st to 01:00 on the 3rd is only 31 hours, yet two midnights are crossed,
  // hence 2.
  test('day numbers cut to whole days from local midnight; a zero span counts as 1', () => {
    const start = new Date(2025, 3, 1, 18);
    expect(dayNumber(start, new Date(2025, 3, 1, 23))).toBe(0);
    expect(dayNumber(start, new Date(2025, 3, 3, 1))).toBe(2);
    const sr = series([3000, 3100], [1, 2], 0);
    expect(weightActivityScale(sr).span).toBe(1);
    expect(weightSpots(sr).map((p) => p.x)).toEqual([0, 1]);
  });

  // The step is chosen from span + 1, the days with both ends counted, so the pairs 29/31 and
  // 89/90 lie around its limits. 90 gives 91 days, and 91 / 6 rounds up to 16.
  test.each([
    [3, 1],
    [4, 1],
    [7, 2],
    [11, 2],
    [29, 5],
    [31, 14],
    [89, 14],
    [90, 16],
    [153, 26],
    [365, 61],
  ])('a span of %i days puts a date every %i days', (span, step) => {
    expect(dayLabelStep(span)).toBe(step);
  });

  // For 365 the step is 61; five steps reach 305 and a sixth would be 366, past the end.
  test('labelled days run from day 0 by the step and never past the span', () => {
    expect(labelledDays(7)).toEqual([0, 2, 4, 6]);
    expect(labelledDays(31)).toEqual([0, 14, 28]);
    expect(labelledDays(365).at(-1)).toBe(305);
  });

  // The plot is 282 px wide for 2 days, so day 1 is at x = 201 and day 2 at 342. The limit of 10
  // px is inclusive, and the halfway point is 70.5 px from both.
  test('a finger reacts within 10 px of a spot and picks its day', () => {
    const sr = series([3000, 3100, 3200], [1, 2, 3], 2);
    const s = weightActivityScale(sr);
    const box = weightActivityBox(400, 232, true);
    const spots = weightSpots(sr);
    const x1 = xOfDay(1, s, box);
    expect(touchedDay(x1 + 9, spots, s, box)).toBe(1);
    expect(touchedDay(x1 - 10, spots, s, box)).toBe(1);
    expect(touchedDay(x1 + (xOfDay(2, s, box) - x1) / 2, spots, s, box)).toBeUndefined();
  });

  // Of 232 px, 10 go to the top margin, which leaves 182 with the age line and 194 without.
  test('the bottom band is 40 px with a birth date, 28 without', () => {
    expect(weightActivityBox(400, 232, true).height).toBe(232 - 10 - 40);
    expect(weightActivityBox(400, 232, false).height).toBe(232 - 10 - 28);
  });
});

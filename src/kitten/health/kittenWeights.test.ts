/*
 * Checks the arithmetic behind the weight section: growth per day, the adult reference band, the
 * change since the previous weigh-in, the chart points and the wheel's start. Velocity cases first
 * turn weigh-ins into chart points, as the velocity functions take points, while the last-weight
 * cases pass the raw weigh-ins. Inputs are often out of order, because the code under test has to
 * sort them itself.
 */
import { describe, expect, test } from 'vitest';
import type { KittenWeight } from './kittenHealthRecords';
import {
  ageInWholeMonths,
  clampWeightGrams,
  formatGramsAndKg,
  formatGramsChange,
  formatPercentChange,
  growthVelocity,
  lastWeightOf,
  recentGrowthVelocity,
  referenceBandFor,
  startingWeightGrams,
  weightChartPoints,
} from './kittenWeights';

/**
 * The date doubles as the id, which keeps a weigh-in down to two arguments.
 */
const w = (date: string, weightGrams: number): KittenWeight => ({ id: date, date, weightGrams });
const now = new Date(2025, 6, 10, 12);

describe('growth velocity', () => {
  test('overall and over the last 30 days: 1 June, 1 July, 6 July', () => {
    const points = weightChartPoints(
      [w('2025-07-06', 3400), w('2025-06-01', 3000), w('2025-07-01', 3300)],
      now,
    );
    // From 1 June to 6 July is 35 days and 400 g, so 400 / 35 gives 11.4.
    expect(growthVelocity(points)?.toFixed(1)).toBe('11.4');
    // The cutoff is 30 days before 6 July, that is 6 June, which drops the June point. What
    // remains is 100 g over 5 days, or 20.0.
    expect(recentGrowthVelocity(points)?.toFixed(1)).toBe('20.0');
  });

  // The two weigh-ins on one day are 12 hours apart, which truncates to 0 whole days; the result
  // is then undefined instead of a division by zero.
  test.each([
    ['one weigh-in', [w('2025-07-01', 3000)]],
    ['two on one day', [w('2025-07-01T08:00:00', 3000), w('2025-07-01T20:00:00', 3100)]],
  ])('%s: none', (_, weights) => {
    const points = weightChartPoints(weights, now);
    expect(growthVelocity(points)).toBeUndefined();
    expect(recentGrowthVelocity(points)).toBeUndefined();
  });

  test('a single recent weigh-in falls back to all points', () => {
    // Only the July point lies within 30 days of the latest, and one point has no slope. Comparing
    // with the overall velocity instead of a fixed figure keeps a local clock change from
    // mattering.
    const points = weightChartPoints([w('2025-01-01', 3000), w('2025-07-01', 3362)], now);
    expect(recentGrowthVelocity(points)).toBe(growthVelocity(points));
  });

  test('days are whole 24-hour days: local midnights of 1 and 31 March over the spring change give 29', () => {
    // Budapest midnights: +01:00 before the change, +02:00 after it, 29 days 23 hours apart.
    const points = weightChartPoints(
      [w('2025-03-01T00:00:00+01:00', 3000), w('2025-03-31T00:00:00+02:00', 3290)],
      now,
    );
    // 290 g over 29 days is exactly 10; counting 30 days would give about 9.67.
    expect(growthVelocity(points)).toBe(10);
  });
});

describe('reference band', () => {
  const born = new Date(2024, 2, 15);
  // The day before the first birthday still has no band. "FEMALE_NEUTERED" gets the higher range
  // because only "FEMALE" and "F", in either case, select the lower one.
  test.each([
    [new Date(2025, 2, 14), 'FEMALE', undefined],
    [new Date(2025, 2, 15), 'FEMALE', { lower: 3200, upper: 4500 }],
    [new Date(2025, 2, 15), 'female', { lower: 3200, upper: 4500 }],
    [new Date(2025, 2, 15), 'f', { lower: 3200, upper: 4500 }],
    [new Date(2025, 2, 15), 'FEMALE_NEUTERED', { lower: 3600, upper: 5400 }],
    [new Date(2025, 2, 15), 'MALE', { lower: 3600, upper: 5400 }],
  ])('born 15 March 2024, on %s, sex %s', (on, sex, band) => {
    expect(referenceBandFor(born, sex, on)).toEqual(band);
  });

  test('no band without a birth date or a sex', () => {
    expect(referenceBandFor(undefined, 'FEMALE', now)).toBeUndefined();
    expect(referenceBandFor(born, undefined, now)).toBeUndefined();
  });

  test('whole months count the day of the month', () => {
    expect(ageInWholeMonths(born, new Date(2025, 2, 14))).toBe(11);
    expect(ageInWholeMonths(born, new Date(2025, 2, 15))).toBe(12);
    // The months differ by 1, but day 29 comes before day 31, so the month does not count as
    // complete.
    expect(ageInWholeMonths(new Date(2024, 0, 31), new Date(2024, 1, 29))).toBe(0);
  });
});

describe('last weight', () => {
  // The percentage is taken from the earlier weight: -120 / 3000 is -4.0%. An earlier weight of 0
  // g cannot be divided by, so the change in grams and the trend remain but the percentage is
  // undefined.
  test.each([
    ['a loss of 120 g from 3000 g', 3000, 2880, '-120 g', '-4.0%', 'down'],
    ['a gain of 120 g', 3000, 3120, '+120 g', '+4.0%', 'up'],
    ['no change', 3000, 3000, '0 g', '0.0%', 'flat'],
    ['a previous 0 g: no percent', 0, 3000, '+3000 g', undefined, 'up'],
  ])('%s', (_, before, after, change, percent, trend) => {
    const last = lastWeightOf([w('2025-07-06', after), w('2025-07-01', before)]);
    expect(last?.latest.weightGrams).toBe(after);
    // A missing change would be formatted as "NaN g" and fail the comparison, rather than pass
    // unnoticed.
    expect(formatGramsChange(last?.change ?? Number.NaN)).toBe(change);
    expect(last?.percent === undefined ? undefined : formatPercentChange(last.percent)).toBe(percent);
    expect(last?.trend).toBe(trend);
  });

  test('one weigh-in: no change; none: no card', () => {
    const one = lastWeightOf([w('2025-07-01', 3450)]);
    expect(one?.previous).toBeUndefined();
    expect(one?.change).toBeUndefined();
    expect(one?.trend).toBeUndefined();
    expect(lastWeightOf([])).toBeUndefined();
    expect(formatGramsAndKg(3450)).toEqual({ grams: '3450 g', kg: '(3.45 kg)' });
  });

  test('the latest is found by the instant, not the text', () => {
    // As text "2025-07-01T23:30:00-05:00" sorts before "2025-07-02T01:00:00Z", yet it is later.
    const last = lastWeightOf([w('2025-07-01T23:30:00-05:00', 3500), w('2025-07-02T01:00:00Z', 3400)]);
    // 23:30 at -05:00 is 04:30 UTC on 2 July, three and a half hours after the other weigh-in.
    expect(last?.latest.weightGrams).toBe(3500);
    expect(startingWeightGrams([w('2025-07-01T23:30:00-05:00', 3500), w('2025-07-02T01:00:00Z', 3400)])).toBe(
      3500,
    );
  });
});

describe('weight points and the wheel start', () => {
  test('a date that does not parse is plotted now with its text as the caption', () => {
    const points = weightChartPoints([w('someday', 3000), w('2025-07-01', 3100)], now, 'en-US');
    // The unreadable date was given first but ends up after the one that parses.
    expect(points.map((p) => p.caption)).toEqual(['Jul 1, 2025', 'someday']);
    expect(points[1]?.time).toEqual(now);
    expect(points[0]?.valueLabel).toBe('3100 g');
  });

  // Values outside 50 to 15000 move to the nearer limit and fractions are rounded. NaN needs its
  // own case, since `Math.min` and `Math.max` would pass it through.
  test.each([
    [20, 50],
    [20000, 15000],
    [50, 50],
    [15000, 15000],
    [3460.4, 3460],
    [Number.NaN, 2500],
  ])('%s g starts the wheel at %s g', (grams, start) => {
    expect(clampWeightGrams(grams)).toBe(start);
  });

  test('with no earlier weight the wheel starts at 2500 g', () => {
    expect(startingWeightGrams([])).toBe(2500);
  });
});

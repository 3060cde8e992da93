/*
 * Checks how weigh-ins and walks are matched over a window that ends on the latest weigh-in, not
 * on today. The month arithmetic and day comparison come first, as the window rests on them; then
 * the same records go through the chart series and the table days, which treat gaps and doubles
 * differently. Dates are built and read in local time, so expected days are written as local
 * calendar days.
 */
import { describe, expect, test } from 'vitest';
import { walk as walkRecord } from './curoFixtures';
import type { KittenWeight } from './kittenHealthRecords';
import {
  buildWeightActivityDays,
  buildWeightActivitySeries,
  isWithinDays,
  monthsBefore,
} from './weightActivity';

const w = (date: string, weightGrams: number): KittenWeight => ({
  id: `${date}-${weightGrams}`,
  date,
  weightGrams,
});
/**
 * Rain is set on every walk so that the table test can show it is not carried over.
 */
const walk = (activityDate: string, distanceMeters?: number, tempHighF?: number) =>
  walkRecord(activityDate, distanceMeters, { tempHighF, rainMm: 3 });
/**
 * Unpadded and with the month counted from 1: 31 March 2025 gives 2025-3-31.
 */
const day = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/**
 * 20 June 2025, 15:00 local time, as months count from 0 in `Date`.
 */
const now = new Date(2025, 5, 20, 15);

describe('months before', () => {
  // The day is clamped to the target month: 31 July less 5 months is 28 February, or 29 in 2024. A
  // month below 1 borrows a year: May less 5 gives 0, which becomes December 2024.
  test.each([
    [new Date(2025, 4, 31), 2, '2025-3-31'],
    [new Date(2025, 6, 31), 5, '2025-2-28'],
    [new Date(2024, 6, 31), 5, '2024-2-29'],
    [new Date(2025, 0, 15), 2, '2024-11-15'],
    [new Date(2025, 4, 31), 5, '2024-12-31'],
  ])('%s minus %s months is %s', (date, n, expected) => {
    const d = monthsBefore(date, n);
    expect(day(d)).toBe(expected);
    expect(d.getHours()).toBe(0);
  });

  test('days are compared as whole days, both ends included', () => {
    // The 18:00 is dropped in the comparison, so 01:00 on the same day still counts as inside.
    const start = new Date(2025, 3, 10, 18);
    const end = new Date(2025, 4, 31);
    expect(isWithinDays(new Date(2025, 3, 10, 1), start, end)).toBe(true);
    expect(isWithinDays(new Date(2025, 4, 31, 23, 59), start, end)).toBe(true);
    expect(isWithinDays(new Date(2025, 3, 9, 23, 59), start, end)).toBe(false);
    expect(isWithinDays(new Date(2025, 5, 1), start, end)).toBe(false);
  });
});

describe('comparison windows', () => {
  // Deliberately out of order, as the window has to sort them. 30 March misses the two-month
  // window by one day.
  const weights = [
    w('2025-04-10', 3000),
    w('2025-05-31', 3200),
    w('2024-12-31', 2800),
    w('2025-03-30', 2900),
  ];
  const walks = [
    walk('2025-04-09', 900),
    walk('2025-04-10', 1000),
    walk('2025-05-31', 1200),
    walk('2025-06-01', 500),
  ];

  test('latest on 31 May: two months from the first weigh-in after 31 March, five from 31 December', () => {
    const two = buildWeightActivitySeries(walks, 2, undefined, weights, now, 'en-US');
    expect(two && day(two.start)).toBe('2025-4-10');
    expect(two && day(two.end)).toBe('2025-5-31');
    expect(two?.weightPoints.map((p) => p.value)).toEqual([3000, 3200]);
    // The walk before 10 April and the one after the latest weigh-in are left out.
    expect(two?.activityPoints.map((p) => day(p.time))).toEqual(['2025-4-10', '2025-5-31']);
    // Only the 2-month window moves its start to the first weigh-in. This one keeps 31 December,
    // so the walk of 9 April counts and just 1 June falls out.
    const five = buildWeightActivitySeries(walks, 5, undefined, weights, now);
    expect(five && day(five.start)).toBe('2024-12-31');
    expect(five?.weightPoints).toHaveLength(4);
    expect(five?.activityPoints).toHaveLength(3);
    const rows = buildWeightActivityDays(walks, 2, weights);
    expect(rows.map((r) => day(r.date))).toEqual(['2025-5-31', '2025-4-10']);
  });

  test("today's tracker distance only when the latest weigh-in is today", () => {
    // The window ends on 19 June here, so a distance for 20 June lies outside it; with a weigh-in
    // on the 20th it fits.
    const older = buildWeightActivitySeries([walk('2025-06-19', 800)], 2, 1.5, [w('2025-06-19', 3000)], now);
    expect(older?.activityPoints.map((p) => p.value)).toEqual([0.8]);
    const weighedToday = [w('2025-06-19', 3000), w('2025-06-20', 3010)];
    const today = buildWeightActivitySeries([walk('2025-06-19', 800)], 2, 1.5, weighedToday, now);
    expect(today?.activityPoints.map((p) => p.value)).toEqual([0.8, 1.5]);
  });

  test('two weigh-ins on one day: both in the chart, the later in the table', () => {
    const same = [w('2025-05-31T08:00:00', 3100), w('2025-05-31T20:00:00', 3150)];
    expect(
      buildWeightActivitySeries(walks, 2, undefined, same, now)?.weightPoints.map((p) => p.value),
    ).toEqual([3100, 3150]);
    // The table keeps one weight per day, and since weigh-ins come oldest first, the later one
    // overwrites the earlier.
    expect(buildWeightActivityDays(walks, 2, same)[0]?.weightGrams).toBe(3150);
  });

  test('table rows with only a weight or only a walk; no rain carried', () => {
    const rows = buildWeightActivityDays([walk('2025-05-20', 700, 66)], 2, [
      w('2025-05-01', 3000),
      w('2025-05-31', 3100),
    ]);
    // Rows are the union of weigh-in days and walk days, newest first, with undefined for the side
    // that is absent.
    expect(rows.map((r) => [day(r.date), r.weightGrams, r.distanceMeters, r.tempHighF])).toEqual([
      ['2025-5-31', 3100, undefined, undefined],
      ['2025-5-20', undefined, 700, 66],
      ['2025-5-1', 3000, undefined, undefined],
    ]);
    expect(Object.keys(rows[0] ?? {})).not.toContain('rainMm');
  });

  test('no series without walks in the window, or without a readable latest date', () => {
    // A walk outside the window leaves no series, since the chart needs both sides, but the table
    // still lists the two weigh-ins inside.
    expect(buildWeightActivitySeries([walk('2024-01-01', 100)], 2, undefined, weights, now)).toBeUndefined();
    expect(buildWeightActivityDays([walk('2024-01-01', 100)], 2, weights).map((r) => r.weightGrams)).toEqual([
      3200, 3000,
    ]);
    expect(buildWeightActivitySeries(walks, 2, undefined, [w('never', 3000)], now)).toBeUndefined();
    expect(buildWeightActivitySeries([], 2, undefined, weights, now)).toBeUndefined();
    expect(buildWeightActivityDays(walks, 2, [])).toEqual([]);
  });

  test('the latest weigh-in is found by its instant, not its text', () => {
    // By text "2025-05-31T23:30:00-05:00" sorts first, though it is 1 June 04:30 UTC.
    const mixed = [w('2025-05-31T23:30:00-05:00', 3300), w('2025-06-01T01:00:00Z', 3250)];
    // The walks include both 31 May and 1 June, so one is in the window whichever day the local
    // time zone gives these weigh-ins.
    const series = buildWeightActivitySeries(walks, 2, undefined, mixed, now);
    expect(series?.weightPoints.at(-1)?.value).toBe(3300);
  });
});

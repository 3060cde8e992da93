/*
 * Checks the figures derived from weigh-ins and walks: the summary, the samples of the last 150
 * days, the five-month trend series, and the formatters for weight, distance and age. Records
 * carry their dates as text, so many cases are about order, unreadable dates and where a window
 * begins or ends. The recent samples count back from a given `now`, while the trend window is
 * anchored to the last weigh-in. The later blocks put the same functions through further cases.
 */
import { describe, expect, test } from 'vitest';
import { walk } from './curoFixtures';
import { formatKg } from './healthFormat';
import type { KittenWeight } from './kittenHealthRecords';
import { formatPetAge } from './petAge';
import {
  buildWeightSummary,
  buildWeightTrendSeries,
  formatKm,
  recentActivitySamples,
  recentCutoff,
  recentWeightSamples,
} from './weightAnalytics';

/**
 * The date doubles as the id, which is enough here since no expectation looks at ids.
 */
const w = (date: string, weightGrams: number): KittenWeight => ({ id: date, date, weightGrams });

describe('buildWeightSummary', () => {
  test('no weigh-in gives no summary; one gives only the last grams', () => {
    expect(buildWeightSummary([])).toBeUndefined();
    expect(buildWeightSummary([w('2025-03-01', 3000)])).toEqual({
      lastGrams: 3000,
      changeGrams: undefined,
      changePercent: undefined,
      growthGramsPerDay: undefined,
      last30DaysGramsPerDay: undefined,
      previousDate: undefined,
    });
  });

  // The newer record is passed first, so the function has to order by time itself. The percentage
  // is 100 / 3000 × 100, and a rate over 0 days would be a division by zero.
  test('two on one day: change and percent, no rates (a span of 0 days)', () => {
    const s = buildWeightSummary([w('2025-03-01T18:00:00Z', 3100), w('2025-03-01T08:00:00Z', 3000)]);
    expect(s).toMatchObject({ lastGrams: 3100, changeGrams: 100, previousDate: '2025-03-01T08:00:00Z' });
    expect(s?.changePercent).toBeCloseTo(100 / 30, 10);
    expect(s?.growthGramsPerDay).toBeUndefined();
    expect(s?.last30DaysGramsPerDay).toBeUndefined();
  });

  // The percentage would divide by the previous 0 g. The rate divides by days instead: 2000 g over
  // 10 days is 200.
  test('a previous weigh-in of 0 g: a change but no percent', () => {
    const s = buildWeightSummary([w('2025-03-01', 0), w('2025-03-11', 2000)]);
    expect(s?.changeGrams).toBe(2000);
    expect(s?.changePercent).toBeUndefined();
    expect(s?.growthGramsPerDay).toBe(200);
  });

  // 1 January to 11 April is 100 days for 1000 g, so 10 g a day. Only the April record lies within
  // 30 days of the last one, and a single record has no rate of its own.
  test('one weigh-in in the last 30 days: the 30-day rate is the overall one', () => {
    const s = buildWeightSummary([w('2025-01-01', 2000), w('2025-01-21', 2400), w('2025-04-11', 3000)]);
    expect(s?.growthGramsPerDay).toBe(10);
    expect(s?.last30DaysGramsPerDay).toBe(10);
  });

  // Overall, 500 g are lost in 90 days; within the window, 100 g in the 10 days from 22 March. The
  // two rates must therefore differ.
  test('the 30-day window has its own rate; a loss stays negative', () => {
    const s = buildWeightSummary([w('2025-01-01', 4000), w('2025-03-22', 3600), w('2025-04-01', 3500)]);
    expect(s?.changeGrams).toBe(-100);
    expect(s?.changePercent).toBeCloseTo(-100 / 36, 10);
    expect(s?.growthGramsPerDay).toBeCloseTo(-500 / 90, 10);
    expect(s?.last30DaysGramsPerDay).toBe(-10);
  });

  // An unreadable date must neither count as the latest weigh-in nor leave an empty summary: when
  // no usable record remains, the result is undefined.
  test('a weigh-in whose date is not ISO 8601 is left out instead of throwing', () => {
    expect(buildWeightSummary([w('soon', 9), w('2025-03-01', 3000)])?.lastGrams).toBe(3000);
    expect(buildWeightSummary([w('', 9)])).toBeUndefined();
  });
});

describe('recent samples', () => {
  // Noon leaves room on both sides, so an hour gained or lost to a clock change within the 150
  // days does not move the cut-off to another date.
  const now = new Date(2025, 5, 30, 12, 0);
  const cutoff = recentCutoff(now);

  // The record of 30 January at 23:59 UTC may already be the 31st in local time, but its date text
  // decides and it stays out. "bad" sorts after "2025" as text, so the cut-off comparison alone
  // would not remove it.
  test('150 × 24 h back, compared as the date text: the cut-off day is in, the day before out', () => {
    expect(cutoff).toBe('2025-01-31');
    const samples = recentWeightSamples(
      [w('2025-01-30T23:59:00Z', 1000), w(`${cutoff}T00:00:00Z`, 2000), w('2025-06-01', 2500), w('bad', 1)],
      'en',
      now,
    );
    // Samples are in kilograms: 2000 g becomes 2.
    expect(samples.map((s) => s.value)).toEqual([2, 2.5]);
    expect(samples[0]?.label).toMatch(/2025/);
  });

  // Samples come out by date, and the two walks of 2 June keep their given order, 1.2 before 0.3.
  // A distance of 0 is a value; undefined is none.
  test('two records of one day stay two samples; a 0 m walk counts, one without a distance not', () => {
    const walks = [
      walk('2025-06-02', 1200),
      walk('2025-06-01', 0),
      walk('2025-06-02', 300),
      walk('2025-06-03', undefined),
    ];
    expect(recentActivitySamples(walks, 'hu', now).map((s) => s.value)).toEqual([0, 1.2, 0.3]);
  });
});

describe('buildWeightTrendSeries', () => {
  // February has no 31st, so the start is held at the last day of the month, 28 or 29, instead of
  // running over into March. The third case crosses the turn of the year.
  test.each([
    ['2025-07-31', new Date(2025, 1, 28)],
    ['2024-07-31', new Date(2024, 1, 29)],
    ['2025-03-15', new Date(2024, 9, 15)],
  ])('a last weigh-in on %s starts the window on the same day five months back', (date, from) => {
    const s = buildWeightTrendSeries([w(date, 3000)], [walk(date, 500)]);
    expect(s?.from).toEqual(from);
    // The only weigh-in is also the end of the window, so its offset is the window's full length.
    // Rounding absorbs an hour of clock change between the two dates.
    expect(s?.weightPoints).toEqual([
      { dayOffset: s ? Math.round((s.to.getTime() - from.getTime()) / 864e5) : 0, grams: 3000 },
    ]);
  });

  // The window runs from 10 October to the weigh-in of 10 March, so the walk of the 11th falls
  // outside. 5 March is day 146: 21 days left in October, then 30, 31, 31, 28 and 5.
  test('weigh-ins before the window, walks after the last weigh-in and 0 m walks are not points', () => {
    const s = buildWeightTrendSeries(
      [w('2024-09-01', 2000), w('2025-03-02', 2500), w('2025-03-10', 2600)],
      [walk('2025-03-05', 1500), walk('2025-03-06', 0), walk('2025-03-11', 900), walk('not a date', 700)],
    );
    expect(s?.from).toEqual(new Date(2024, 9, 10));
    expect(s?.weightPoints.map((p) => p.grams)).toEqual([2500, 2600]);
    expect(s?.activityPoints).toEqual([{ dayOffset: 146, km: 1.5 }]);
  });

  // The series needs both kinds of data: a readable last weigh-in to fix the window and at least
  // one walk above 0 m inside it. Unlike in the recent samples, a walk of 0 m does not count here.
  test('no series without a usable walk, with an unreadable last date, or with no walk in the window', () => {
    expect(buildWeightTrendSeries([w('2025-03-10', 1)], [walk('2025-03-05', 0)])).toBeUndefined();
    expect(buildWeightTrendSeries([w('zz', 1)], [walk('2025-03-05', 10)])).toBeUndefined();
    expect(buildWeightTrendSeries([w('2025-03-10', 1)], [walk('2024-01-05', 10)])).toBeUndefined();
    expect(buildWeightTrendSeries([], [walk('2025-03-05', 10)])).toBeUndefined();
  });
});

describe('formatters', () => {
  // Two decimals below 1 kg, one below 10 kg, none from there on. The grams choose the decimals
  // before rounding, which is why 9999 gives "10.0 kg" and 10000 gives "10 kg".
  test.each([
    [950, '0.95 kg'],
    [1234, '1.2 kg'],
    [9999, '10.0 kg'],
    [10000, '10 kg'],
    [12345, '12 kg'],
    [Number.NaN, '—'],
  ])('formatKg(%s) = %s', (g, text) => expect(formatKg(g)).toBe(text));

  // Two decimals below 1 km and one from 1 km up; 12.34 keeps its decimal, unlike a weight of that
  // size.
  test.each([
    [0.5, '0.50 km'],
    [12.34, '12.3 km'],
    [1, '1.0 km'],
    [0.05, '0.05 km'],
    [Number.NaN, '—'],
  ])('formatKm(%s) = %s', (km, text) => expect(formatKm(km)).toBe(text));

  const birth = new Date(2024, 0, 10);
  // The time of 15:30 must not affect the age, because only whole days count. A negative number
  // gives a day before birth.
  const after = (days: number) => new Date(2024, 0, 10 + days, 15, 30);
  // The first half month appears between day 7 and day 8. 365 days already make a year, although
  // 2024 is a leap year and the birthday itself comes a day later. 1000 days are two years and 270
  // days, shown as 9 months.
  test.each([
    [0, '0m'],
    [7, '0m'],
    [8, '0.5m'],
    [45, '1.5m'],
    [365, '1y'],
    [380, '1y 0.5m'],
    [400, '1y 1m'],
    [1000, '2y 9m'],
    [-1, '—'],
  ])('formatPetAge after %s days = %s', (days, text) => expect(formatPetAge(birth, after(days))).toBe(text));
});

describe("buildWeightSummary, by the report's cases", () => {
  // Each `want` lists only the fields that have a value. In the last case the records are out of
  // order: sorted, they run from 1 November to 1 March, 120 days with a loss of 600 g, so −5 g a
  // day.
  test.each([
    { name: 'none', list: [], want: undefined },
    { name: 'one weigh-in: the last weight alone', list: [w('2025-01-01', 3000)], want: { lastGrams: 3000 } },
    {
      name: 'two on one day: change and percent, no rates',
      list: [w('2025-01-01T08:00:00', 3000), w('2025-01-01T20:00:00', 3030)],
      want: { lastGrams: 3030, changeGrams: 30, changePercent: 1, previousDate: '2025-01-01T08:00:00' },
    },
    {
      name: 'a previous weigh-in of 0 g: no percent',
      list: [w('2025-01-01', 0), w('2025-01-11', 100)],
      want: {
        lastGrams: 100,
        changeGrams: 100,
        previousDate: '2025-01-01',
        growthGramsPerDay: 10,
        last30DaysGramsPerDay: 10,
      },
    },
    {
      name: 'one weigh-in in the last 30 days: the 30-day rate is the growth rate; losses stay negative',
      list: [w('2025-03-01', 3000), w('2024-11-01', 3600), w('2024-12-01', 3300)],
      want: {
        lastGrams: 3000,
        changeGrams: -300,
        changePercent: (-300 / 3300) * 100,
        previousDate: '2024-12-01',
        growthGramsPerDay: -600 / 120,
        last30DaysGramsPerDay: -600 / 120,
      },
    },
  ])('$name', ({ list, want }) => {
    // toEqual treats a missing key and an undefined one alike, so the short `want` objects match
    // summaries whose other fields are undefined.
    expect(buildWeightSummary(list)).toEqual(want);
  });
});

describe("recent samples, by the report's cases", () => {
  const now = new Date(2025, 6, 30, 12);
  // 150 days before 30 July is 2 March, so that record stays and the one of 1 March goes. The
  // input is out of order on purpose.
  test('keeps the last 150 days by the date text, the cut-off day included, in date order', () => {
    const samples = recentWeightSamples(
      [w('2025-07-01', 3100), w('2025-03-01', 3000), w('2025-03-02', 3050), w('2025-02-28', 2900)],
      'en',
      now,
    );
    expect(samples).toEqual([
      { label: 'Mar 2, 2025', value: 3.05 },
      { label: 'Jul 1, 2025', value: 3.1 },
    ]);
    expect(recentWeightSamples([w('2025-03-03', 1)], 'en', now)).toHaveLength(1);
  });

  // The walk of 1 July is given second but comes first in the result, and the 0 stays in its place
  // by date.
  test('takes walks with a distance, 0 included', () => {
    const samples = recentActivitySamples(
      [walk('2025-07-02', 0), walk('2025-07-01', 1500), walk('2025-07-03', undefined)],
      'en',
      now,
    );
    expect(samples.map((s) => s.value)).toEqual([1.5, 0]);
  });
});

describe("buildWeightTrendSeries, by the report's cases", () => {
  // The window starts on 15 October, five months before the last weigh-in. That makes 1 March day
  // 137 and 15 March day 151, the end; the walk of the 16th is a day too late.
  test('leaves out weigh-ins before the window, walks after the last weigh-in and walks of 0 m', () => {
    const s = buildWeightTrendSeries(
      [w('2024-01-01', 2000), w('2025-03-01', 3000), w('2025-03-15', 3100)],
      [walk('2025-03-10', 1200), walk('2025-03-16', 900), walk('2025-03-11', 0)],
    );
    expect(s?.weightPoints).toEqual([
      { dayOffset: 137, grams: 3000 },
      { dayOffset: 151, grams: 3100 },
    ]);
    expect(s?.activityPoints).toEqual([{ dayOffset: 146, km: 1.2 }]);
  });

  // Each line takes away one thing the series depends on and leaves the rest usable, so each
  // refusal has a single cause.
  test('no weigh-in, no usable walk or an unreadable last date: no series', () => {
    expect(buildWeightTrendSeries([], [walk('2025-03-10', 1)])).toBeUndefined();
    expect(buildWeightTrendSeries([w('2025-03-10', 1)], [walk('2025-03-10', 0)])).toBeUndefined();
    expect(buildWeightTrendSeries([w('soon', 1)], [walk('2025-03-10', 5)])).toBeUndefined();
  });
});

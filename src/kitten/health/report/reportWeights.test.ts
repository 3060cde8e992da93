/*
 * Pins the weight calculations behind the report: the last-weight summary, the samples of the
 * recent charts and the series that sets weight against activity. Records are built by two small
 * helpers, and the current time is passed in, so the results don't depend on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import type { KittenActivity, KittenWeight } from '../kittenHealthRecords';
import {
  buildWeightSummary,
  buildWeightTrendSeries,
  recentActivitySamples,
  recentWeightSamples,
} from './reportWeights';

/**
 * The date doubles as the id, as the calculations read only date and weight.
 */
const w = (date: string, weightGrams: number): KittenWeight => ({ id: date, date, weightGrams });
const walk = (activityDate: string, distanceMeters: number | undefined): KittenActivity => ({
  id: activityDate,
  activityDate,
  distanceMeters,
  tempHighF: undefined,
  tempLowF: undefined,
  windMaxMph: undefined,
  windGustMph: undefined,
  rainMm: undefined,
});

describe('last-weight summary', () => {
  // The comparison ignores keys that are undefined, so a missing key in a wanted object means the
  // summary has no value there. The last case is given out of order on purpose of sorting: 3600 g
  // on 1 November to 3000 g on 1 March is -600 g over 120 days, or -5 g a day.
  it.each([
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
    expect(buildWeightSummary(list)).toEqual(want);
  });
});

describe('recent chart samples', () => {
  // 150 days before 30 July 2025 is 2 March, so the weigh-in of that day stays and the one of 1
  // March goes. Noon keeps a clock change of an hour from moving the day.
  const now = new Date(2025, 6, 30, 12);
  it('keeps the last 150 days by the date text, the cut-off day included, in date order', () => {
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

  it('takes walks with a distance, 0 included', () => {
    const samples = recentActivitySamples(
      [walk('2025-07-02', 0), walk('2025-07-01', 1500), walk('2025-07-03', undefined)],
      'en',
      now,
    );
    // The walks come back in date order, so 1500 m on 1 July precedes 0 m on 2 July, and the one
    // without a distance is gone.
    expect(samples.map((s) => s.value)).toEqual([1.5, 0]);
  });
});

describe('weight-versus-activity series', () => {
  // Five months before 31 July would be 31 February, so the day is cut to 28, or to 29 in the leap
  // year 2024. From March the window reaches back into the previous year.
  it.each([
    ['2025-07-31', new Date(2025, 1, 28)],
    ['2024-07-31', new Date(2024, 1, 29)],
    ['2025-03-15', new Date(2024, 9, 15)],
  ])('a last weigh-in on %s starts the window on %s', (last, from) => {
    // A walk on the same day is needed, since a series without walks is undefined.
    const s = buildWeightTrendSeries([w(last, 3000)], [walk(last, 100)]);
    expect(s?.from).toEqual(from);
  });

  it('leaves out weigh-ins before the window, walks after the last weigh-in and walks of 0 m', () => {
    const s = buildWeightTrendSeries(
      [w('2024-01-01', 2000), w('2025-03-01', 3000), w('2025-03-15', 3100)],
      [walk('2025-03-10', 1200), walk('2025-03-16', 900), walk('2025-03-11', 0)],
    );
    // The window opens on 15 October 2024, and offsets count from there: 1 March is day 137 and 15
    // March day 151.
    expect(s?.weightPoints).toEqual([
      { dayOffset: 137, grams: 3000 },
      { dayOffset: 151, grams: 3100 },
    ]);
    expect(s?.activityPoints).toEqual([{ dayOffset: 146, km: 1.2 }]);
  });

  it('no weigh-in, no usable walk or an unreadable last date: no series', () => {
    expect(buildWeightTrendSeries([], [walk('2025-03-10', 1)])).toBeUndefined();
    expect(buildWeightTrendSeries([w('2025-03-10', 1)], [walk('2025-03-10', 0)])).toBeUndefined();
    expect(buildWeightTrendSeries([w('soon', 1)], [walk('2025-03-10', 5)])).toBeUndefined();
  });
});

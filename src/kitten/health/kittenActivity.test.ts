/*
 * Follows walk records from period filter to chart points, totals and day bars, then lays the
 * tracker's live distance over today's point. Records come from `walk`, which takes a date text,
 * metres and optional weather, and most cases share one fixed `now`. The "Today" and "Yesterday"
 * captions expect the translations to answer in English.
 */
import { describe, expect, test } from 'vitest';
import { walk } from './curoFixtures';
import { formatMediumDate } from './healthFormat';
import {
  activitiesInPeriod,
  activityChartPoints,
  activityTotals,
  activityWeatherSummary,
  dayBarFill,
  mergeTodayDistance,
  relativeDayLabel,
  todayDistanceOf,
} from './kittenActivity';

/**
 * Built in local time, as plain record dates are, so "today" is 15 June in any device zone.
 */
const now = new Date(2025, 5, 15, 14, 30);

describe('activity periods and points', () => {
  // The last two texts do not parse, so no period may contain them.
  const records = [
    walk('2025-06-15', 1200),
    walk('2025-05-02', 800),
    walk('2024-06-01', 300),
    walk(''),
    walk('nope'),
  ];

  test('month and year keep only dated records of that period', () => {
    expect(activitiesInPeriod(records, 2025, 6).map((r) => r.id)).toEqual(['2025-06-15']);
    expect(activitiesInPeriod(records, 2025).map((r) => r.id)).toEqual(['2025-06-15', '2025-05-02']);
  });

  test('points are oldest first in km; a walk without distance is a tracked day of 0 km', () => {
    const points = activityChartPoints(
      [walk('2025-06-15', 1234), walk('2025-06-13'), walk('2025-06-14', 500)],
      now,
    );
    expect(points.map((p) => p.valueLabel)).toEqual(['0.00 km', '0.50 km', '1.23 km']);
    expect(points.map((p) => p.caption)).toEqual([
      formatMediumDate(new Date(2025, 5, 13)),
      'Yesterday',
      'Today',
    ]);
    // Totals use the unrounded values, not the labels: 0 + 0.5 + 1.234 = 1.734, and a third of
    // that is 0.578.
    expect(activityTotals(points)).toEqual({ total: 1.734, average: 0.578, days: 3 });
  });

  test('walks with other offsets sort by their instant', () => {
    // 23:00 at -05:00 is 04:00 UTC on 11 June, an hour after the second walk, though its text
    // would sort first.
    const points = activityChartPoints(
      [walk('2025-06-10T23:00:00-05:00', 2000), walk('2025-06-11T03:00:00Z', 1000)],
      now,
    );
    expect(points.map((p) => p.value)).toEqual([1, 2]);
  });

  test.each([
    ['en-US', 'Mar 5, 2024'],
    ['hu-HU', '2024. márc. 5.'],
  ])('an older day reads as yMMMd in the default locale %s', (locale, text) => {
    expect(relativeDayLabel(new Date(2024, 2, 5), now, locale)).toBe(text);
  });
});

describe('activityWeatherSummary', () => {
  // Halves round up here, so 54.5 gives 55 and 19.5 gives 20. A lone high gives no range. 9.96 is
  // below 10 and keeps its decimal as "10.0", while 10.4 is shown whole.
  test.each([
    [
      'all parts',
      { tempLowF: 54.5, tempHighF: 70.4, windMaxMph: 12, windGustMph: 19.5, rainMm: 2.34 },
      '55–70°F · wind 12 mph · gust 20 mph · 2.3 mm rain',
    ],
    ['only the high', { tempHighF: 70 }, undefined],
    ['no rain', { tempLowF: 50, tempHighF: 60, rainMm: 0 }, '50–60°F'],
    ['9.96 mm', { rainMm: 9.96 }, '10.0 mm rain'],
    ['10.4 mm', { rainMm: 10.4 }, '10 mm rain'],
  ])('%s', (_name, weather, line) => {
    expect(activityWeatherSummary(walk('2025-06-15', 0, weather))).toBe(line);
  });
});

describe('mergeTodayDistance', () => {
  const rainy = { tempLowF: 50, tempHighF: 60 };
  // Index 0 is yesterday at 0.4 km, index 1 is today with weather in its caption.
  const month = (meters: number) =>
    activityChartPoints([walk('2025-06-14', 400), walk('2025-06-15', meters, rainy)], now);

  test('the tracker raises today to its distance, captioned "Today" with the weather kept as detail', () => {
    const merged = mergeTodayDistance(month(1200), 1.5, now);
    expect(merged).toHaveLength(2);
    expect(merged[1]).toMatchObject({
      value: 1.5,
      valueLabel: '1.50 km',
      caption: 'Today',
      detail: '50–60°F',
    });
  });

  test('a larger record stays, its caption loses the weather', () => {
    expect(mergeTodayDistance(month(1800), 1.5, now)[1]).toMatchObject({
      value: 1.8,
      valueLabel: '1.80 km',
      caption: 'Today',
    });
  });

  test('no record today: a point at the current time is appended', () => {
    const points = activityChartPoints([walk('2025-06-14', 400)], now);
    const merged = mergeTodayDistance(points, 0.75, now);
    expect(merged.map((p) => [p.valueLabel, p.caption])).toEqual([
      ['0.40 km', 'Yesterday'],
      ['0.75 km', 'Today'],
    ]);
    // The new point carries the time of `now` itself, not midnight.
    expect(merged[1]?.time).toEqual(now);
    expect(todayDistanceOf(merged, now)).toBe(0.75);
  });

  test.each([undefined, 0, -1])('tracker distance %s merges nothing', (km) => {
    const points = month(1200);
    // Equal content is what counts: the function answers with a copy of the array.
    expect(mergeTodayDistance(points, km, now)).toEqual(points);
    expect(todayDistanceOf([], now)).toBeUndefined();
  });

  // The floor is 0.08, a maximum of 0 skips the division, and 12 / 10 is cut to 1.
  test.each([
    [5, 10, 0.5],
    [0, 10, 0.08],
    [3, 0, 0.08],
    [12, 10, 1],
  ])('bar of %d against %d fills %d', (v, max, fill) => {
    expect(dayBarFill(v, max)).toBe(fill);
  });
});

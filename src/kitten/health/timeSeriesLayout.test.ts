/*
 * Pins the chart's geometry and texts to worked numbers, with no canvas involved. Points from
 * `pts` go through `valueRange`, whose result also feeds `valueAxisTicks`; sizes, date positions
 * and value texts are checked from plain numbers. Range bounds are mostly compared to nine
 * decimals, as products such as 140 × 1.12 need not be exact in floating point.
 */
import { describe, expect, test } from 'vitest';
import {
  barWidth,
  type ChartPoint,
  dayLabelIndices,
  dotRadius,
  formatChartValue,
  formatKmValue,
  valueAxisTicks,
  valueRange,
  valuesBetween,
} from './timeSeriesLayout';

const pts = (...values: number[]): ChartPoint[] =>
  values.map((value, i) => ({
    time: new Date(2025, 0, i + 1),
    value,
    valueLabel: '',
    caption: '',
    detail: undefined,
  }));

describe('TimeSeriesChart value range', () => {
  // The range is first widened to the normal band, then padded: 60 × 0.9 = 54 and 140 × 1.12 =
  // 156.8, and a quarter of the 102.8 between them is 25.7. With nothing above 0 the top falls
  // back to 1.
  test.each([
    ['all zero', pts(0, 0, 0), {}, 0, 1, 0.25],
    ['one point of 5', pts(5), {}, 4.5, 5.6, 0.275],
    ['no points', [], {}, 0, 1, 0.25],
    [
      'vitals 80–100 with a 60..140 band',
      pts(80, 90, 100),
      { normalRangeLow: 60, normalRangeHigh: 140 },
      54,
      156.8,
      25.7,
    ],
  ])('%s', (_name, points, ranges, minY, maxY, interval) => {
    const r = valueRange(points, ranges);
    expect(r.minY).toBeCloseTo(minY, 9);
    expect(r.maxY).toBeCloseTo(maxY, 9);
    expect(r.interval).toBeCloseTo(interval, 9);
  });

  test('weights 3000–3300 g with band 3600 / 5400: LOW shown, high not, 2700..3696', () => {
    // 3600 is shown because it is at least 3000 × 0.9 = 2700, though it lies above the data; 5400
    // is past 3300 × 1.12 = 3696.
    const r = valueRange(pts(3000, 3150, 3300), { bandLow: 3600, bandHigh: 5400 });
    expect(r.showBandLow).toBe(true);
    expect(r.showBandHigh).toBe(false);
    expect(r.minY).toBeCloseTo(2700, 9);
    expect(r.maxY).toBeCloseTo(3696, 9);
  });

  test('axis labels within a tenth of an interval of a band edge give way', () => {
    const r = valueRange(pts(80, 100), { normalRangeLow: 60, normalRangeHigh: 140 });
    const ticks = valueAxisTicks(r);
    for (const v of ticks) {
      expect(Math.abs(v - 60)).toBeGreaterThanOrEqual(2.57);
      expect(Math.abs(v - 140)).toBeGreaterThanOrEqual(2.57);
    }
    expect(valueAxisTicks(valueRange(pts(0)))).toEqual([0, 0.25, 0.5, 0.75, 1]);
  });
});

describe('TimeSeriesChart sizes by point count', () => {
  // For 365 points the step is ceil(365 / 6) = 61, so the last date is at 305, as 366 would be
  // past the end.
  test.each([
    [1, 10, 3, [0]],
    [6, 10, 3, [0, 2, 4]],
    [12, 10, 2, [0, 4, 8]],
    [13, 10, 0, [0, 4, 8, 12]],
    [30, 6, 0, [0, 8, 16, 24]],
    [41, 4, 0, [0, 8, 16, 24, 32, 40]],
    [365, 4, 0, [0, 61, 122, 183, 244, 305]],
  ])('%i points: bars %i px, dots %i, labels at %j', (n, bar, dot, labels) => {
    expect(barWidth(n)).toBe(bar);
    expect(dotRadius(n)).toBe(dot);
    expect(dayLabelIndices(n)).toEqual(labels);
  });
});

describe('chart value texts', () => {
  test.each([
    ['auto', 0.5, '0.50'],
    ['auto', 5, '5.0'],
    ['auto', 42, '42'],
    ['auto', 1500, '1.5k'],
    ['auto', 15000, '15k'],
    ['kilometers', 2500, '2.5 km'],
    ['kilometers', 12.3, '12 km'],
    ['kilometers', 0.35, '0.35 km'],
    ['grams', 3250, '3.3 kg'],
    ['grams', 12_400, '12 kg'],
    ['grams', 850, '0.85 kg'],
  ] as const)('%s %d → %s', (format, value, text) => {
    expect(formatChartValue(format, value)).toBe(text);
  });

  test('formatKmValue rounds halves away from zero', () => {
    // From 1 up there is one decimal, so 1.005 is no tie here; 0.125 is exact in binary and a true
    // one.
    expect(formatKmValue(1.005)).toBe('1.0 km');
    expect(formatKmValue(0.125)).toBe('0.13 km');
  });
});

describe('changes in 250 ms', () => {
  // A missing old value starts at the floor: 2 + (4 − 2) × 0.25 = 2.5. A phase of 3 is clamped to
  // 1.
  test.each([
    ['halfway from the old values', [1, 3], [3, 1], 0.5, 0, [2, 2]],
    ['a kind switch rises from the floor', undefined, [4, 8], 0.25, 2, [2.5, 3.5]],
    ['a new point rises from the floor', [1], [3, 5], 0.5, 1, [2, 3]],
    ['past the end it rests on the new values', [0], [5], 3, 0, [5]],
  ])('%s', (_name, from, to, phase, floor, values) => {
    expect(valuesBetween(from, to, phase, floor)).toEqual(values);
  });
});

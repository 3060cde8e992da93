/*
 * Checks the weather painters' pure helpers against worked values, and the repaint rules of the
 * chart and icon painters by comparing pairs of objects. No canvas is involved, as paint is not
 * called.
 */
import { describe, expect, it } from 'vitest';
import {
  HourlyTemperatureChartPainter,
  hourLabel,
  hourlyLabelIndices,
  thunderFlash,
  unseededWeatherRandom,
  WeatherConditionIconPainter,
} from './weatherPainters';

describe('hourly chart labels', () => {
  // Above four points the step is ceil((n − 1) / 3): 8 points give 3, so 0, 3, 6 and then the last
  // index, 7. With 10 points the steps already end on 9, and nothing is added.
  it.each([
    { n: 3, indices: [0, 1, 2] },
    { n: 4, indices: [0, 1, 2, 3] },
    { n: 8, indices: [0, 3, 6, 7] },
    { n: 24, indices: [0, 8, 16, 23] },
    { n: 10, indices: [0, 3, 6, 9] },
    { n: 0, indices: [] },
    { n: Number.NaN, indices: [] },
  ])('$n points are labelled at $indices', ({ n, indices }) => {
    expect(hourlyLabelIndices(n)).toEqual(indices);
  });

  it.each([
    { hour: 0, label: '12AM' },
    { hour: 9, label: '9AM' },
    { hour: 12, label: '12PM' },
    { hour: 15, label: '3PM' },
  ])('hour $hour reads $label', ({ hour, label }) => {
    // The date is built from local parts and the label reads local hours, so the result does not
    // depend on the machine's time zone.
    expect(hourLabel(new Date(2025, 5, 1, hour, 30).getTime())).toBe(label);
  });

  it('paints again only for another chart object', () => {
    const chart = { points: [], top: 0, baseline: 10, times: [] };
    const old = new HourlyTemperatureChartPainter(chart);
    expect(new HourlyTemperatureChartPainter(chart).shouldRepaint(old)).toBe(false);
    expect(new HourlyTemperatureChartPainter({ ...chart }).shouldRepaint(old)).toBe(true);
  });
});

describe('thunder flash', () => {
  // The phase is multiplied by 2.5 and its whole part dropped: 0.012 becomes 0.03, halfway up the
  // rise, and 0.04 becomes 0.1, halfway down the fall.
  it.each([
    { phase: 0, flash: 0 },
    { phase: 0.012, flash: 0.5 },
    { phase: 0.03, flash: 1 },
    { phase: 0.04, flash: 0.5 },
    { phase: 0.1, flash: 0 },
    // One flash every 0.4 of a cycle.
    { phase: 0.43, flash: 1 },
  ])('at phase $phase the flash is $flash', ({ phase, flash }) => {
    expect(thunderFlash(phase)).toBeCloseTo(flash, 9);
  });
});

describe('condition icon', () => {
  it('each view generator gives fresh values in 0..1', () => {
    const random = unseededWeatherRandom();
    const values = Array.from({ length: 200 }, random);
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
    expect(new Set(values).size).toBeGreaterThan(190);
  });

  it('paints again on phase, condition or day, not on a new generator', () => {
    const old = new WeatherConditionIconPainter('rain', true, 0.2, Math.random);
    expect(
      new WeatherConditionIconPainter('rain', true, 0.2, unseededWeatherRandom()).shouldRepaint(old),
    ).toBe(false);
    expect(new WeatherConditionIconPainter('snow', true, 0.2, Math.random).shouldRepaint(old)).toBe(true);
    expect(new WeatherConditionIconPainter('rain', false, 0.2, Math.random).shouldRepaint(old)).toBe(true);
  });
});

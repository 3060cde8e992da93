/*
 * Runs the painter against a fake context and checks the recorded calls, so no real canvas or
 * pixels are involved. Each call carries a copy of the stroke, fill and line width at that moment,
 * which lets a test tell one stroke from another and compare their order. The fixture spans seven
 * days, and its expected labels follow from the scale in weightActivityLayout.
 */
import { describe, expect, test } from 'vitest';
import type { PaintContext } from '@/ui/painters/Painter';
import type { ChartPoint } from './timeSeriesLayout';
import type { WeightActivitySeries } from './weightActivity';
import { WeightActivityPainter, type WeightActivityPaintInput } from './weightActivityPainter';

type Call = { op: string; args: unknown[]; strokeStyle: unknown; fillStyle: unknown; lineWidth: unknown };

/** A 2-D context that records each call with the styles set when it was made. */
function recorder() {
  // `state` holds whatever the painter assigns, and `calls` the method calls in order. Both are
  // new for each recorder, so no style carries over between paints.
  const calls: Call[] = [];
  const state: Record<string, unknown> = {};
  const ctx = new Proxy(state, {
    get(target, key: string) {
      // A name that was assigned before reads back as a style; any other name becomes a method
      // that records itself. save and restore are therefore only recorded, and restore does not
      // bring old styles back.
      if (key in target) return target[key];
      return (...args: unknown[]) =>
        calls.push({
          op: key,
          args,
          strokeStyle: target.strokeStyle,
          fillStyle: target.fillStyle,
          lineWidth: target.lineWidth,
        });
    },
    set(target, key: string, value) {
      target[key] = value;
      return true;
    },
  }) as unknown as PaintContext;
  return { ctx, calls };
}

const point = (k: number, value: number): ChartPoint => ({
  time: new Date(2025, 3, 1 + k, 9),
  value,
  valueLabel: '',
  caption: '',
  detail: undefined,
});

/**
 * The middle walk is given as 1500 and counts as 1.5 km, so the distance axis runs from 0.5 to 2.0
 * × 1.12 = 2.24.
 */
const series: WeightActivitySeries = {
  start: new Date(2025, 3, 1),
  end: new Date(2025, 3, 8),
  weightPoints: [point(0, 4000), point(7, 4400)],
  activityPoints: [point(0, 0.5), point(3, 1500), point(7, 2.0)],
};

/**
 * Paints at rest by default: with phase 1 the spots are drawn at their final places. `more` comes
 * last in the spread and so replaces a default, even with undefined.
 */
const paint = (more: Partial<WeightActivityPaintInput> = {}) => {
  const r = recorder();
  new WeightActivityPainter({
    series,
    weightColor: '#F97316',
    activityColor: '#6FB1F0',
    weightAxisLabel: 'Weight (kg)',
    distanceAxisLabel: 'Distance (km)',
    birthDate: new Date(2023, 4, 20),
    selectedDay: undefined,
    phase: 1,
    previous: undefined,
    ...more,
  }).paint(r.ctx, { width: 400, height: 232 });
  return r.calls;
};

const texts = (calls: Call[]) => calls.filter((c) => c.op === 'fillText').map((c) => c.args[0]);

describe('WeightActivityPainter', () => {
  // The order matters because later strokes cover earlier ones. Two arcs for two weigh-ins also
  // show that the three walks get no dots.
  test('the walks first (2 px, filled), then the weight line (2.5 px) with ringed dots', () => {
    const calls = paint();
    const strokes = calls.filter((c) => c.op === 'stroke');
    const walkLine = strokes.findIndex((c) => c.strokeStyle === '#6FB1F0' && c.lineWidth === 2);
    const weightLine = strokes.findIndex((c) => c.strokeStyle === '#F97316' && c.lineWidth === 2.5);
    expect(walkLine).toBeGreaterThanOrEqual(0);
    expect(weightLine).toBeGreaterThan(walkLine);
    expect(calls.filter((c) => c.op === 'arc')).toHaveLength(2);
    expect(strokes.filter((c) => c.strokeStyle === '#FFFFFF' && c.lineWidth === 1.5)).toHaveLength(2);
    // The walk area at 8 % of its colour.
    expect(calls.some((c) => c.op === 'fill' && String(c.fillStyle).includes('0.08'))).toBe(true);
  });

  // The ends of the weight axis are 3680 and 4752 g. A span of 7 labels days 0, 2, 4 and 6, and
  // all four dates fall before the 20th, when the next month of age is complete, so the age is the
  // same four times.
  test('axes: kilograms left, kilometres right, dates every 2 days of a week with the age under them', () => {
    const shown = texts(paint());
    expect(shown).toEqual(expect.arrayContaining(['3.7 kg', '4.8 kg', '0.50 km', '2.2 km']));
    expect(shown.filter((s) => /^Apr \d+$/.test(String(s)))).toHaveLength(4);
    expect(shown.filter((s) => s === '1y 10m')).toHaveLength(4);
    expect(shown).toContain('Weight (kg)');
    expect(shown).toContain('Distance (km)');
  });

  test('without a birth date no ages; a selected day gets a dashed grey line', () => {
    expect(texts(paint({ birthDate: undefined }))).not.toContain('1y 10m');
    const calls = paint({ selectedDay: 3 });
    // The search for a stroke starts at the dash call, since the grid and the curves are stroked
    // before it with colours of their own.
    const dash = calls.findIndex((c) => c.op === 'setLineDash');
    expect(calls[dash]?.args[0]).toEqual([4, 4]);
    expect(calls.slice(dash).find((c) => c.op === 'stroke')?.strokeStyle).toBe('#BDBDBD');
    expect(paint().some((c) => c.op === 'setLineDash')).toBe(false);
  });
});

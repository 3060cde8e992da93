/*
 * Checks the chart's sizes and arcs as plain numbers, with no rendering. The layout cases cover
 * the clamped heights and legend rows; the arc cases cover how values are cleaned and then turned
 * into angles.
 */
import { describe, expect, test } from 'vitest';
import { ringChartArcs, ringChartValue } from '@/ui/painters/ringPainters';
import { emptyRingHeight, legendLayout, ringChartHeight } from './ringChartLayout';

describe('ring chart layout', () => {
  // One row for each outcome of the clamp: 700 / 3 passes through, 400 / 3 = 133.3 is raised to
  // 168, and 900 / 3 = 300 is cut to 260.
  test.each([
    [700, 233.333],
    [400, 168],
    [900, 260],
  ])('a %d px screen gives a chart %d px high', (screen, height) => {
    expect(ringChartHeight(screen)).toBeCloseTo(height, 2);
  });

  test('with nothing to share out the empty ring takes 0.45 of the height', () => {
    expect(emptyRingHeight(ringChartHeight(700))).toBeCloseTo(105, 5);
  });

  // Twelve rows would get 200 / 12 = 16.7 px, are raised to 22 and then need 264 px, so the list
  // scrolls. Four rows would get 60 and are capped at 34. Eight get exactly 30, which is not small
  // because the limit is strict.
  test.each([
    { what: 'ten slices in 229 px', available: 229, rows: 10, row: 22.9, scrolls: false, small: true },
    { what: 'twelve slices in 200 px', available: 200, rows: 12, row: 22, scrolls: true, small: true },
    { what: 'four slices in 240 px', available: 240, rows: 4, row: 34, scrolls: false, small: false },
    { what: 'eight slices in 240 px', available: 240, rows: 8, row: 30, scrolls: false, small: false },
  ])('$what: rows of $row px', ({ available, rows, row, scrolls, small }) => {
    const layout = legendLayout(available, rows);
    expect(layout.rowHeight).toBeCloseTo(row, 5);
    expect([layout.scrolls, layout.small]).toEqual([scrolls, small]);
  });
});

describe('ring chart arcs', () => {
  const slice = (value: number, colour = '#111111') => ({ colour, value, label: colour, valueText: '' });

  test('a bad count draws nothing of its own and breaks nothing', () => {
    expect([Number.NaN, -5, Number.POSITIVE_INFINITY, 0].map(ringChartValue)).toEqual([0, 0, 0, 0]);
    expect(ringChartArcs([slice(-3), slice(Number.NaN)], 0)).toEqual([]);
    // The negative slice counts as 0 and leaves no arc, so the total is 10 and the other slice
    // takes the whole turn.
    const arcs = ringChartArcs([slice(-3, '#aa0000'), slice(10, '#00aa00')], 10);
    expect(arcs.map((a) => a.colour)).toEqual(['#00aa00']);
    expect(arcs[0]?.sweep).toBeCloseTo(2 * Math.PI, 5);
  });

  test('slices share the turn by value, clockwise from twelve o’clock', () => {
    const arcs = ringChartArcs([slice(1, 'a'), slice(3, 'b')], 4);
    const first = arcs[0];
    const second = arcs[1];
    if (!first || !second) throw new Error('two arcs expected');
    expect(first.start).toBeGreaterThan(-Math.PI / 2);
    // The first slice holds 1 of 4, a quarter turn, so the second starts π/2 later.
    expect(second.start - first.start).toBeCloseTo(Math.PI / 2, 5);
    // A bare 1 : 3 split would give exactly 3. Taking the same gap from both arcs costs the
    // smaller one relatively more, which pushes the ratio above 3.
    expect(second.sweep / first.sweep).toBeGreaterThan(3);
  });
});

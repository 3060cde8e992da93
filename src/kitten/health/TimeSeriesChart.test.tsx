// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { ManualAnimationFrames } from '@/host/frames/AnimationFrames';
import { ManualElementSizeObserver } from '@/host/layout/ElementSizeObserver';
import type { PaintContext } from '@/ui/painters/Painter';
import { PainterPlatformContext } from '@/ui/painters/PainterPlatform';
import { TimeSeriesChart, type TimeSeriesChartProps } from './TimeSeriesChart';
import { type ChartPoint, plotBox, valueRange, xOf, yOf } from './timeSeriesLayout';
import { TimeSeriesPainter } from './timeSeriesPainter';

afterEach(cleanup);

/**
 * Makes one point per day from 1 June 2025 on (month 5 counts from 0), oldest first. Tests that
 * check sorting reverse the result themselves.
 */
const pts = (values: number[], detail?: string): ChartPoint[] =>
  values.map((value, i) => ({
    time: new Date(2025, 5, i + 1),
    value,
    valueLabel: `${value.toFixed(2)} km`,
    caption: `day ${i + 1}`,
    detail,
  }));

/**
 * `wrap` reads this variable when it is called, so a test that wants its own frame source must
 * replace it before rendering.
 */
let frames = new ManualAnimationFrames();
/**
 * Gives the painter a fixed pixel ratio, a fixed size and hand-driven frames, so nothing depends
 * on real layout or time.
 */
const wrap = (children: ReactNode) => (
  <ProviderScope container={new ProviderContainer()}>
    <PainterPlatformContext.Provider
      value={{
        pixelRatio: () => 1,
        sizes: new ManualElementSizeObserver({ width: 400, height: 220 }),
        frames,
      }}
    >
      {children}
    </PainterPlatformContext.Provider>
  </ProviderScope>
);

/**
 * Has no `onOpen`, so by default the button below the chart unfolds the list of points.
 */
const base: Omit<TimeSeriesChartProps, 'points'> = {
  valueAxisLabel: 'Distance (km)',
  statLines: [],
  openLabel: 'Show activity data',
  areaLabel: 'Area chart',
  barLabel: 'Bar chart',
  color: '#6FB1F0',
  unit: 'kilometers',
};

const size = { width: 400, height: 220 };

/**
 * The DOM used here does no layout, so the plot gets a made-up rectangle. It starts at 0, 0, which
 * makes `clientX` and `clientY` equal to positions inside the plot. Call it before sending pointer
 * events, because the chart measures the plot on each of them.
 */
function plotOf() {
  const plot = screen.getByTestId('time-series-chart');
  vi.spyOn(plot, 'getBoundingClientRect').mockReturnValue({
    ...size,
    left: 0,
    top: 0,
    right: 400,
    bottom: 220,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  return plot;
}

describe('TimeSeriesChart', () => {
  test('no points: nothing at all, toggle and open button included', () => {
    const { container } = render(wrap(<TimeSeriesChart {...base} points={[]} />));
    expect(container.innerHTML).toBe('');
  });

  test('a finger on a bar shows its tooltip until it lifts; switching kind clears the selection', () => {
    const points = pts([1, 2, 3], '50–60°F');
    // The points go in newest first, while the positions below are computed from the ascending
    // list; the tooltip matches only if the chart sorts them itself.
    render(wrap(<TimeSeriesChart {...base} points={[...points].reverse()} />));
    fireEvent.click(screen.getByRole('button', { name: 'Bar chart' }));
    const plot = plotOf();
    expect(plot.dataset.kind).toBe('bars');
    const box = plotBox(size.width, size.height);
    const range = valueRange(points);
    // The centre of the third bar, worked out with the chart's own layout functions. The height
    // used with it is that of value 2.5, below the bar's top at 3, so the touch lands on the bar.
    const x = xOf(2, 3, box, true);
    fireEvent.pointerDown(plot, { clientX: x, clientY: yOf(2.5, range, box), pointerId: 1 });
    const tip = screen.getByRole('tooltip');
    expect(tip.textContent).toContain('3.00 km');
    expect(tip.textContent).toContain('50–60°F');
    fireEvent.pointerUp(plot, { pointerId: 1 });
    expect(screen.queryByRole('tooltip')).toBeNull();
    // This press is not lifted. `fireEvent.click` sends no pointer events of its own, so only the
    // kind switch can make the tooltip go away.
    fireEvent.pointerDown(plot, { clientX: x, clientY: yOf(2.5, range, box), pointerId: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Area chart' }));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  test('a kind switch animates on the frame loop for 250 ms, then rests', () => {
    frames = new ManualAnimationFrames();
    render(wrap(<TimeSeriesChart {...base} points={pts([1, 2, 3])} />));
    // Mounting starts no animation, so nothing is subscribed until the kind changes.
    expect(frames.subscriberCount).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Bar chart' }));
    expect(frames.subscriberCount).toBe(1);
    // The first frame only fixes the start time at 1000. The frame at 1200 is 200 ms in, still
    // short of the end, and the one at 1250 completes the 250 ms and unsubscribes.
    act(() => frames.drawFrame(1000));
    act(() => frames.drawFrame(1200));
    expect(frames.subscriberCount).toBe(1);
    act(() => frames.drawFrame(1250));
    expect(frames.subscriberCount).toBe(0);
  });

  test('without an open action the button unfolds the points oldest first; with one it runs it', () => {
    const points = pts([1, 2]);
    const { rerender } = render(wrap(<TimeSeriesChart {...base} points={[...points].reverse()} />));
    fireEvent.click(screen.getByRole('button', { name: 'Show activity data' }));
    // The value label and the caption sit in adjacent spans with nothing between them, which is
    // why the expected text runs together.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '1.00 kmday 1',
      '2.00 kmday 2',
    ]);
    const onOpen = vi.fn();
    rerender(wrap(<TimeSeriesChart {...base} points={points} onOpen={onOpen} />));
    fireEvent.click(screen.getByRole('button', { name: 'Show activity data' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    // The list was unfolded before the rerender and that state survives it; an open action has to
    // hide the list all the same.
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });
});

/** A 2-D context that records the calls the painter makes. */
function recorder() {
  // The fill style is stored with each call because the painter changes that one property between
  // calls; read afterwards, it would show only the last value.
  const calls: { op: string; args: unknown[]; fillStyle: unknown }[] = [];
  const state: Record<string, unknown> = {};
  const ctx = new Proxy(state, {
    get(target, key: string) {
      // Properties the painter has set are read back as they are. Any other name becomes a
      // function that records its call, so the painter can use drawing methods without a stub for
      // each one.
      if (key in target) return target[key];
      // Needs its own stub: the generic recorder returns the number from `push`, which has no
      // `addColorStop`.
      if (key === 'createLinearGradient') return () => ({ addColorStop: () => {} });
      return (...args: unknown[]) => calls.push({ op: key, args, fillStyle: target.fillStyle });
    },
    set(target, key: string, value) {
      target[key] = value;
      return true;
    },
  }) as unknown as PaintContext;
  return { ctx, calls };
}

describe('TimeSeriesPainter', () => {
  // Runs the painter directly, without React or a canvas; `more` is spread last, so it overrides
  // the defaults.
  const paint = (
    points: ChartPoint[],
    more: Partial<ConstructorParameters<typeof TimeSeriesPainter>[0]> = {},
  ) => {
    const r = recorder();
    new TimeSeriesPainter({
      points,
      ranges: {},
      unit: 'kilometers',
      valueAxisLabel: 'Distance (km)',
      color: '#6FB1F0',
      showArea: true,
      selectedIndex: undefined,
      ...more,
    }).paint(r.ctx, size);
    return r.calls;
  };

  // Each dot is one `arc` call. Twelve points is the last count that gets dots; at thirteen they
  // are all left out.
  test.each([
    [6, 6],
    [12, 12],
    [13, 0],
  ])('%i points on the area line get %i dots', (n, dots) => {
    const calls = paint(pts(Array.from({ length: n }, (_, i) => i + 1)));
    expect(calls.filter((c) => c.op === 'arc')).toHaveLength(dots);
  });

  test('bars: the touched one in full colour, the others at 75 %; the LOW line over them', () => {
    const calls = paint(pts([3000, 3150, 3300]), {
      showArea: false,
      selectedIndex: 1,
      unit: 'grams',
      ranges: { bandLow: 3600, bandHigh: 5400 },
    });
    const fills = calls.filter((c) => c.op === 'roundRect').length;
    expect(fills).toBe(3);
    const barFills = calls.filter((c) => c.op === 'fill').map((c) => c.fillStyle);
    // Only the touched bar is filled with the plain colour string; the other two use a different
    // fill style, so exactly one match is expected.
    expect(barFills.filter((f) => f === '#6FB1F0')).toHaveLength(1);
    const texts = calls.filter((c) => c.op === 'fillText').map((c) => c.args[0]);
    expect(texts).toContain('LOW');
    const lastBar = calls.map((c) => c.op).lastIndexOf('roundRect');
    // Canvas calls paint over earlier ones, so a LOW label recorded after the last bar lies on top
    // of the bars.
    expect(calls.findIndex((c) => c.op === 'fillText' && c.args[0] === 'LOW')).toBeGreaterThan(lastBar);
  });
});

// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { ManualAnimationFrames } from '@/host/frames/AnimationFrames';
import { ManualElementSizeObserver } from '@/host/layout/ElementSizeObserver';
import { PainterPlatformContext } from '@/ui/painters/PainterPlatform';
import type { ChartPoint } from './timeSeriesLayout';
import { WeightActivityChart } from './WeightActivityChart';
import type { WeightActivitySeries } from './weightActivity';
import { weightActivityBox, weightActivityScale, xOfDay } from './weightActivityLayout';

// Unmounts the chart after each test; one left in the document would make the next `getByTestId`
// find two matches and throw.
afterEach(cleanup);

/**
 * Months count from 0, so 3 is April: `at(2)` is Apr 3 at 09:00 local time.
 */
const at = (k: number) => new Date(2025, 3, 1 + k, 9);
const point = (k: number, value: number, label: string, detail?: string): ChartPoint => ({
  time: at(k),
  value,
  valueLabel: label,
  caption: '',
  detail,
});

/**
 * Walks fall on each of the days 0 to 4 but weigh-ins only on days 0 and 4, so day 2 has a walk
 * alone. Its distance is 1 + 2 / 2, written "2.00 km"; day 4 has both 3460 g and 3.00 km.
 */
const series: WeightActivitySeries = {
  start: new Date(2025, 3, 1),
  end: new Date(2025, 3, 5),
  weightPoints: [point(0, 3400, '3400 g'), point(4, 3460, '3460 g')],
  activityPoints: [0, 1, 2, 3, 4].map((k) =>
    point(k, 1 + k / 2, `${(1 + k / 2).toFixed(2)} km`, `sunny ${k}`),
  ),
};

/**
 * Shared by the fake size observer, the mocked rectangle and `dayX`, which have to agree for a
 * computed x to land on the intended day.
 */
const size = { width: 400, height: 232 };
/**
 * The first series is drawn without a change animation, so no test has to advance the manual
 * frames.
 */
const wrap = (children: ReactNode) => (
  <ProviderScope container={new ProviderContainer()}>
    <PainterPlatformContext.Provider
      value={{
        pixelRatio: () => 1,
        sizes: new ManualElementSizeObserver(size),
        frames: new ManualAnimationFrames(),
      }}
    >
      {children}
    </PainterPlatformContext.Provider>
  </ProviderScope>
);

const chart = (birthDate: Date | undefined) =>
  render(
    wrap(
      <WeightActivityChart
        series={series}
        weightColor="#F97316"
        activityColor="#6FB1F0"
        weightAxisLabel="Weight (kg)"
        distanceAxisLabel="Distance (km)"
        weightLegend="Weight"
        activityLegend="Activity"
        birthDate={birthDate}
      />,
    ),
  );

function plot() {
  const el = screen.getByTestId('weight-activity-plot');
  // happy-dom does no layout, and the chart measures this rectangle on each touch. With `left` at
  // 0, `clientX` equals the x inside the plot.
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({
    ...size,
    left: 0,
    top: 0,
    right: size.width,
    bottom: size.height,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  return el;
}

/**
 * `withAge` must match whether the test gives a birth date, because the plot's box depends on it.
 */
const dayX = (k: number, withAge: boolean) =>
  xOfDay(k, weightActivityScale(series), weightActivityBox(size.width, size.height, withAge));

describe('WeightActivityChart', () => {
  test('a finger on a walk-only day shows its date, age, distance and weather, no weight; lifting clears it', () => {
    chart(new Date(2024, 11, 1));
    const el = plot();
    const detail = screen.getByTestId('weight-activity-detail');
    fireEvent.pointerDown(el, { clientX: dayX(2, true), clientY: 100, pointerId: 1 });
    expect(el.dataset.selectedDay).toBe('2');
    expect(detail.textContent).toContain('Apr 3');
    // From Dec 1 to Apr 3 is four whole months.
    expect(detail.textContent).toContain('4m old');
    expect(detail.textContent).toContain('2.00 km');
    expect(detail.textContent).toContain('sunny 2');
    expect(detail.textContent).not.toContain(' g');
    // Moving onto a weigh-in day adds its grams.
    fireEvent.pointerMove(el, { clientX: dayX(4, true) + 6, clientY: 100, pointerId: 1 });
    // The finger was 6 px right of the spot: a touch selects a day without hitting it exactly.
    expect(el.dataset.selectedDay).toBe('4');
    expect(detail.textContent).toContain('3460 g');
    expect(detail.textContent).toContain('3.00 km');
    fireEvent.pointerUp(el, { pointerId: 1 });
    expect(el.dataset.selectedDay).toBe('');
    expect(detail.textContent).toBe('');
  });

  test('without a birth date the detail has no age; a touch far from every spot selects nothing', () => {
    chart(undefined);
    const el = plot();
    // Halfway between two neighbouring days is as far from both spots as a finger can get.
    fireEvent.pointerDown(el, { clientX: (dayX(0, false) + dayX(1, false)) / 2, clientY: 100, pointerId: 1 });
    expect(el.dataset.selectedDay).toBe('');
    // The press selected nothing but still began a touch, so moving onto day 1 selects it: 1 + 1 /
    // 2 is 1.50 km.
    fireEvent.pointerMove(el, { clientX: dayX(1, false), clientY: 100, pointerId: 1 });
    const detail = screen.getByTestId('weight-activity-detail');
    expect(detail.textContent).toContain('1.50 km');
    expect(detail.textContent).not.toContain('old');
  });

  test('the legend names both series', () => {
    chart(undefined);
    expect(screen.getByText('Weight')).toBeTruthy();
    expect(screen.getByText('Activity')).toBeTruthy();
  });
});

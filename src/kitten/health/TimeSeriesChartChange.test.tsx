// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { ManualAnimationFrames } from '@/host/frames/AnimationFrames';
import { ManualElementSizeObserver } from '@/host/layout/ElementSizeObserver';
import { PainterPlatformContext } from '@/ui/painters/PainterPlatform';
import { TimeSeriesChart } from './TimeSeriesChart';
import type { ChartPoint } from './timeSeriesLayout';
import type { TimeSeriesPaintInput } from './timeSeriesPainter';

// The values each painter was made to draw, the last one last.
const drawn = vi.hoisted(() => ({ inputs: [] as TimeSeriesPaintInput[] }));
vi.mock('./timeSeriesPainter', async (importOriginal) => {
  const m = await importOriginal<typeof import('./timeSeriesPainter')>();
  class Recording extends m.TimeSeriesPainter {
    constructor(input: TimeSeriesPaintInput) {
      super(input);
      drawn.inputs.push(input);
    }
  }
  return { ...m, TimeSeriesPainter: Recording };
});

afterEach(cleanup);

const pts = (values: number[]): ChartPoint[] =>
  values.map((value, i) => ({
    time: new Date(2025, 5, i + 1),
    value,
    valueLabel: `${value} g`,
    caption: '',
    detail: undefined,
  }));

describe('TimeSeriesChart changes', () => {
  test('a second list with the same values during a change ends it at the new values', () => {
    const frames = new ManualAnimationFrames();
    const view = (points: ChartPoint[]): ReactNode => (
      <ProviderScope container={new ProviderContainer()}>
        <PainterPlatformContext.Provider
          value={{
            pixelRatio: () => 1,
            sizes: new ManualElementSizeObserver({ width: 400, height: 220 }),
            frames,
          }}
        >
          <TimeSeriesChart
            points={points}
            valueAxisLabel="Weight (kg)"
            statLines={[]}
            openLabel="Weight history"
            areaLabel="Area chart"
            barLabel="Bar chart"
            color="#F38FB6"
            unit="grams"
          />
        </PainterPlatformContext.Provider>
      </ProviderScope>
    );
    const { rerender } = render(view(pts([3000, 3100])));
    // A weigh-in shown at once, then the refreshed list bringing the same three values.
    rerender(view(pts([3000, 3100, 3460])));
    act(() => frames.drawFrame(1000));
    rerender(view(pts([3000, 3100, 3460])));
    expect(frames.subscriberCount).toBe(0);
    expect(drawn.inputs.at(-1)?.shownValues).toBeUndefined();
  });
});

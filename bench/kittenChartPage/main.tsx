/**
 * A year of daily walks (365 points) in the kitten time-series chart at 412 px, painted every
 * frame by the app's painter, beside the baseline of a bare canvas stroking a straight line
 * through the same points; and the chart view itself with its kind switched between area and
 * bars every 10 frames, for the main-thread tasks over 50 ms. Driven by bench/kittenChart.ts,
 * which reads `window.__pvResult`.
 */
import { createRoot } from 'react-dom/client';
import { ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { BrowserElementSizeObserver } from '@/host/layout/ElementSizeObserver.browser';
import { TimeSeriesChart } from '@/kitten/health/TimeSeriesChart';
import { type ChartPoint, plotBox, valueRange, xOf, yOf } from '@/kitten/health/timeSeriesLayout';
import { TimeSeriesPainter } from '@/kitten/health/timeSeriesPainter';
import { paintCanvas } from '@/ui/painters/PainterCanvas';
import { PainterPlatformContext } from '@/ui/painters/PainterPlatform';
import { type FrameRun, type MeasuredFrames, measure } from '../measuredFrameLoop';

const host = document.getElementById('root') as HTMLElement;
const width = 412;
const height = 220;
const start = new Date(2025, 0, 1).getTime();
const points: ChartPoint[] = Array.from({ length: 365 }, (_, i) => {
  const value = 0.3 + ((Math.sin(i / 9) + 1) / 2) * 1.9 + ((i * 37) % 11) / 40;
  return {
    time: new Date(start + i * 86_400_000),
    value,
    valueLabel: `${value.toFixed(2)} km`,
    caption: '',
    detail: undefined,
  };
});

function canvasOnPage(): { canvas: HTMLCanvasElement; remove: () => void } {
  const canvas = document.createElement('canvas');
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  host.append(canvas);
  return { canvas, remove: () => canvas.remove() };
}

/** The app's painter on a 365-point area chart, every frame (a new painter each time, as a render makes). */
function chartPainter(loop: MeasuredFrames): () => void {
  const { canvas, remove } = canvasOnPage();
  const ratio = window.devicePixelRatio || 1;
  const cancel = loop.subscribe(() => {
    const painter = new TimeSeriesPainter({
      points,
      ranges: {},
      unit: 'kilometers',
      valueAxisLabel: 'Distance (km)',
      color: '#6FB1F0',
      showArea: true,
      selectedIndex: undefined,
    });
    paintCanvas(canvas, painter, { width, height }, ratio);
  });
  return () => {
    cancel();
    remove();
  };
}

/** The baseline: one canvas stroking a line through the same points, nothing else. */
function bareLine(loop: MeasuredFrames): () => void {
  const { canvas, remove } = canvasOnPage();
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  const box = plotBox(width, height);
  const range = valueRange(points);
  const cancel = loop.subscribe(() => {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.strokeStyle = '#6FB1F0';
    ctx.lineWidth = 2.5;
    ctx.beginPath();
    points.forEach((p, i) => {
      const x = xOf(i, points.length, box, false);
      const y = yOf(p.value, range, box);
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    });
    ctx.stroke();
  });
  return () => {
    cancel();
    remove();
  };
}

/** The chart view, its kind toggled every 10 frames. */
function switchingView(loop: MeasuredFrames): () => void {
  const el = document.createElement('div');
  el.style.width = `${width}px`;
  host.append(el);
  const root = createRoot(el);
  const platform = {
    pixelRatio: () => window.devicePixelRatio || 1,
    sizes: new BrowserElementSizeObserver(),
    frames: loop,
  };
  root.render(
    <ProviderScope container={new ProviderContainer()}>
      <PainterPlatformContext.Provider value={platform}>
        <TimeSeriesChart
          points={points}
          valueAxisLabel="Distance (km)"
          statLines={[]}
          openLabel="Show activity data"
          areaLabel="Area chart"
          barLabel="Bar chart"
          color="#6FB1F0"
          unit="kilometers"
        />
      </PainterPlatformContext.Provider>
    </ProviderScope>,
  );
  let n = 0;
  const cancel = loop.subscribe(() => {
    n += 1;
    if (n % 10 !== 0) return;
    const label = n % 20 === 0 ? 'Area chart' : 'Bar chart';
    for (const b of el.querySelectorAll('button')) if (b.textContent === label) b.click();
  });
  return () => {
    cancel();
    root.unmount();
    el.remove();
  };
}

async function main(): Promise<void> {
  const result: Record<string, FrameRun[]> = { 'chart painter': [], 'bare line': [], 'kind switching': [] };
  for (let r = 0; r < 3; r++)
    for (const [name, mount] of [
      ['bare line', bareLine],
      ['chart painter', chartPainter],
      ['kind switching', switchingView],
    ] as const) {
      const run = await measure(mount);
      console.log(`${name} run ${r + 1}: ${JSON.stringify(run)}`);
      result[name]?.push(run);
    }
  (window as unknown as { __pvResult: unknown }).__pvResult = result;
}

void main();

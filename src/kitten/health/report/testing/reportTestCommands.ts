import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import type { PaintContext } from '@/ui/painters/Painter';
import { TrendChartPainter } from '../reportChartPainters';

/**
 * Journey hooks of the health report: a trend chart of the given values painted on the page's
 * OffscreenCanvas, as the worker paints it, and the colours at the asked points.
 */
export function registerHealthReportTestCommands(
  _container: ProviderContainer,
  controls: TestControls,
): void {
  if (!controls.enabled) return;
  controls.register('healthReportChartPixels', (arg) => {
    const { values, points } = arg as { values: number[]; points: [number, number][] };
    const canvas = new OffscreenCanvas(720, 200);
    const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    new TrendChartPainter({
      color: 0xff6fb1f0,
      mode: 'none',
      samples: values.map((value, i) => ({ label: `${i}`, value })),
      dots: false,
      title: '',
      unit: '',
      caption: '',
    }).paint(ctx as unknown as PaintContext, { width: 720, height: 200 });
    return points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data));
  });
}

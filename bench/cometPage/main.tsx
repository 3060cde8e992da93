/**
 * 100 animated comet markers (the live-tracking painter, from the shared frame loop) beside the
 * baseline of 100 canvases that stroke the same pin outline every frame with no comet maths.
 * Per frame it records the time spent in the frame callbacks ("script") and the time from the
 * frame's start until after it was rendered ("work", a message posted from the frame callback
 * runs once the frame's style, layout, paint and canvas flush are done), the frame interval, and
 * main-thread long tasks (over 50 ms). Driven by bench/cometMarkers.ts, which reads
 * `window.__pvResult`.
 */
import { createRoot } from 'react-dom/client';
import { ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import type { Cancel } from '@/host/clock';
import { BrowserElementSizeObserver } from '@/host/layout/ElementSizeObserver.browser';
import { PainterPlatformContext } from '@/ui/painters/PainterPlatform';
import { tracePath } from '@/ui/painters/pathGeometry';
import { pinOutline } from '@/ui/painters/petMarkerPainters';
import { KittenActivityIcon, petMarkerSize } from '@/ui/painters/petMarkerViews';
import { type FrameRun, type MeasuredFrames, measure } from '../measuredFrameLoop';

const markers = 100;
const host = document.getElementById('root') as HTMLElement;

/** The app's comet markers: each a view on the shared loop, building its painter every frame. */
function comets(loop: MeasuredFrames): () => void {
  const root = createRoot(host);
  const platform = {
    pixelRatio: () => window.devicePixelRatio || 1,
    sizes: new BrowserElementSizeObserver(),
    frames: loop,
  };
  root.render(
    <ProviderScope container={new ProviderContainer()}>
      <PainterPlatformContext.Provider value={platform}>
        {Array.from({ length: markers }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed grid of identical markers
          <KittenActivityIcon key={i} periodMs={2400} />
        ))}
      </PainterPlatformContext.Provider>
    </ProviderScope>,
  );
  return () => root.unmount();
}

/** The baseline: the same canvases stroking the pin outline every frame, no comet maths. */
function plainOutlines(loop: MeasuredFrames): () => void {
  const ratio = window.devicePixelRatio || 1;
  const { width: w, height: h } = petMarkerSize;
  const cancels: Cancel[] = [];
  const canvases: HTMLCanvasElement[] = [];
  for (let i = 0; i < markers; i++) {
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(w * ratio);
    canvas.height = Math.round(h * ratio);
    canvas.style.width = `${w}px`;
    canvas.style.height = `${h}px`;
    host.append(canvas);
    canvases.push(canvas);
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    cancels.push(
      loop.subscribe(() => {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        ctx.beginPath();
        tracePath(ctx, pinOutline(w, h));
        ctx.lineWidth = 3;
        ctx.strokeStyle = '#E53935';
        ctx.stroke();
      }),
    );
  }
  return () => {
    for (const c of cancels) c();
    for (const c of canvases) c.remove();
  };
}

async function main(): Promise<void> {
  const result: Record<string, FrameRun[]> = { 'comet markers': [], 'baseline outlines': [] };
  for (let r = 0; r < 3; r++)
    for (const [name, mount] of [
      ['baseline outlines', plainOutlines],
      ['comet markers', comets],
    ] as const) {
      const run = await measure(mount);
      console.log(`${name} run ${r + 1}: ${JSON.stringify(run)}`);
      result[name]?.push(run);
    }
  (window as unknown as { __pvResult: unknown }).__pvResult = result;
}

void main();

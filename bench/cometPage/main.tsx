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
import type { AnimationFrames } from '@/host/frames/AnimationFrames';
import { BrowserElementSizeObserver } from '@/host/layout/ElementSizeObserver.browser';
import { PainterPlatformContext } from '@/ui/painters/PainterPlatform';
import { tracePath } from '@/ui/painters/pathGeometry';
import { pinOutline } from '@/ui/painters/petMarkerPainters';
import { KittenActivityIcon, petMarkerSize } from '@/ui/painters/petMarkerViews';

type Run = Readonly<{
  scriptMedianMs: number;
  scriptP95Ms: number;
  workMedianMs: number;
  workP95Ms: number;
  frameMedianMs: number;
  frameP95Ms: number;
  longTasks: number[];
}>;

const markers = 100;
const warmUpFrames = 30;
const measuredFrames = 300;
const host = document.getElementById('root') as HTMLElement;

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

/** One frame loop like the app's, timing its subscribers and the frame's rendering. */
class MeasuredFrames implements AnimationFrames {
  private readonly subscribers = new Set<(t: number) => void>();
  private frame: number | undefined;
  private lastTime: number | undefined;
  readonly script: number[] = [];
  readonly work: number[] = [];
  readonly intervals: number[] = [];
  recording = false;
  private readonly channel = new MessageChannel();
  private pendingStart = 0;

  constructor() {
    this.channel.port1.onmessage = () => {
      if (this.recording) this.work.push(performance.now() - this.pendingStart);
    };
  }

  subscribe(onFrame: (t: number) => void): Cancel {
    this.subscribers.add(onFrame);
    this.frame ??= requestAnimationFrame(this.tick);
    return () => {
      this.subscribers.delete(onFrame);
    };
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private readonly tick = (time: number) => {
    const start = performance.now();
    for (const s of this.subscribers) s(time);
    if (this.recording) {
      this.script.push(performance.now() - start);
      if (this.lastTime !== undefined) this.intervals.push(time - this.lastTime);
    }
    this.lastTime = time;
    this.pendingStart = start;
    this.channel.port2.postMessage(0);
    this.frame = requestAnimationFrame(this.tick);
  };
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await frame();
};

const quantile = (xs: readonly number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return Math.round((s[Math.min(s.length - 1, Math.floor(s.length * q))] ?? 0) * 100) / 100;
};

async function measure(mount: (loop: MeasuredFrames) => () => void): Promise<Run> {
  const loop = new MeasuredFrames();
  const unmount = mount(loop);
  await frames(warmUpFrames);
  longTasks.length = 0;
  loop.recording = true;
  await frames(measuredFrames);
  loop.recording = false;
  await new Promise((r) => setTimeout(r, 100));
  const tasks = [...longTasks];
  unmount();
  loop.stop();
  return {
    scriptMedianMs: quantile(loop.script, 0.5),
    scriptP95Ms: quantile(loop.script, 0.95),
    workMedianMs: quantile(loop.work, 0.5),
    workP95Ms: quantile(loop.work, 0.95),
    frameMedianMs: quantile(loop.intervals, 0.5),
    frameP95Ms: quantile(loop.intervals, 0.95),
    longTasks: tasks,
  };
}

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
  const result: Record<string, Run[]> = { 'comet markers': [], 'baseline outlines': [] };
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

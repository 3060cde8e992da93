/**
 * 20 of the app's loaders (ten orbiting dots, ten brand pulses, each driven from the shared frame
 * loop) beside the baseline of 20 bare spinners that CSS turns on its own.
 * Per frame it records the time spent in the frame callbacks ("script") and the time from the
 * frame's start until after it was rendered ("work", a message posted from the frame callback
 * runs once the frame's style, layout, paint and canvas flush are done), the frame interval, and
 * main-thread long tasks (over 50 ms). Driven by bench/loaders.ts, which reads
 * `window.__pvResult`.
 */
import { createRoot } from 'react-dom/client';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import type { Cancel } from '@/host/clock';
import type { AnimationFrames } from '@/host/frames/AnimationFrames';
import type { Host } from '@/host/Host';
import { BrowserElementSizeObserver } from '@/host/layout/ElementSizeObserver.browser';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { PainterPlatformContext } from '@/ui/painters/PainterPlatform';

type Run = Readonly<{
  scriptMedianMs: number;
  scriptP95Ms: number;
  workMedianMs: number;
  workP95Ms: number;
  frameMedianMs: number;
  frameP95Ms: number;
  longTasks: number[];
}>;

const loaders = 20;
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

/** The app's loaders, each a view on the shared loop that writes its frame to its own layer. */
function appLoaders(loop: MeasuredFrames): () => void {
  const root = createRoot(host);
  const platform = {
    pixelRatio: () => window.devicePixelRatio || 1,
    sizes: new BrowserElementSizeObserver(),
    frames: loop,
  };
  // The loaders read only the reduced-motion preference of the host.
  const fakeHost = { haptics: { prefersReducedMotion: () => false, impact: () => {} } } as unknown as Host;
  root.render(
    <ProviderScope
      container={new ProviderContainer({ overrides: [overrideWithValue(hostProvider, fakeHost)] })}
    >
      <PainterPlatformContext.Provider value={platform}>
        {Array.from({ length: loaders }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed grid of loaders
          <span key={i} style={{ display: 'inline-block', padding: 8 }}>
            <LoadingIndicator size={i % 2 === 0 ? 24 : 56} />
          </span>
        ))}
      </PainterPlatformContext.Provider>
    </ProviderScope>,
  );
  return () => root.unmount();
}

/** The baseline: bare ring spinners turned by a CSS animation, with an empty frame subscriber. */
function cssSpinners(loop: MeasuredFrames): () => void {
  const style = document.createElement('style');
  style.textContent =
    '@keyframes bench-turn{to{transform:rotate(360deg)}}.bench-spin{display:inline-block;margin:8px;width:40px;height:40px;box-sizing:border-box;border-radius:50%;border:4px solid #ede9ff;border-top-color:#7c6ff0;animation:bench-turn 1.4s linear infinite}';
  document.head.append(style);
  const spinners: HTMLElement[] = [];
  for (let i = 0; i < loaders; i++) {
    const el = document.createElement('span');
    el.className = 'bench-spin';
    host.append(el);
    spinners.push(el);
  }
  const cancel = loop.subscribe(() => {});
  return () => {
    cancel();
    for (const s of spinners) s.remove();
    style.remove();
  };
}

async function main(): Promise<void> {
  const result: Record<string, Run[]> = { loaders: [], 'css spinners': [] };
  for (let r = 0; r < 3; r++)
    for (const [name, mount] of [
      ['css spinners', cssSpinners],
      ['loaders', appLoaders],
    ] as const) {
      const run = await measure(mount);
      console.log(`${name} run ${r + 1}: ${JSON.stringify(run)}`);
      result[name]?.push(run);
    }
  (window as unknown as { __pvResult: unknown }).__pvResult = result;
}

void main();

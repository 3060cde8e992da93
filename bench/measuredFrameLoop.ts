/**
 * The frame loop of the animation bench pages: one loop like the app's that times its
 * subscribers and the frame's rendering, and a measured run of a mounted page (warm-up frames,
 * then the recorded ones, with the long tasks seen meanwhile).
 */
import type { Cancel } from '@/host/clock';
import type { AnimationFrames } from '@/host/frames/AnimationFrames';

/**
 * `script` covers the subscriber calls alone, `work` runs from the start of those calls to the
 * first message handled after the frame, and `frame` is the spacing between animation frame
 * timestamps. Long tasks are whole milliseconds.
 */
export type FrameRun = Readonly<{
  scriptMedianMs: number;
  scriptP95Ms: number;
  workMedianMs: number;
  workP95Ms: number;
  frameMedianMs: number;
  frameP95Ms: number;
  longTasks: number[];
}>;

const warmUpFrames = 30;
const measuredFrames = 300;

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

/** One frame loop like the app's, timing its subscribers and the frame's rendering. */
export class MeasuredFrames implements AnimationFrames {
  private readonly subscribers = new Set<(t: number) => void>();
  private frame: number | undefined;
  private lastTime: number | undefined;
  readonly script: number[] = [];
  readonly work: number[] = [];
  readonly intervals: number[] = [];
  recording = false;
  /**
   * A message posted inside an animation frame callback arrives as a task of its own, after that
   * frame's style, layout and paint, so its arrival marks the end of the main thread's work.
   */
  private readonly channel = new MessageChannel();
  private pendingStart = 0;

  constructor() {
    this.channel.port1.onmessage = () => {
      if (this.recording) this.work.push(performance.now() - this.pendingStart);
    };
  }

  subscribe(onFrame: (t: number) => void): Cancel {
    this.subscribers.add(onFrame);
    // One pending request serves all subscribers, and it keeps renewing itself after the last one
    // leaves, until `stop()`.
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
      // `lastTime` is also kept up while not recording, so the first recorded interval reaches
      // back to the last warm-up frame.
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

/**
 * Sorts a copy and picks by rank: with 300 samples, 0.95 takes index 285 and 0.5 index 150. An
 * empty list gives 0; results keep two decimals.
 */
const quantile = (xs: readonly number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return Math.round((s[Math.min(s.length - 1, Math.floor(s.length * q))] ?? 0) * 100) / 100;
};

export async function measure(mount: (loop: MeasuredFrames) => () => void): Promise<FrameRun> {
  const loop = new MeasuredFrames();
  const unmount = mount(loop);
  await frames(warmUpFrames);
  // Emptied in place because the observer pushes into this same array; it drops the tasks of
  // mounting and warm-up.
  longTasks.length = 0;
  loop.recording = true;
  await frames(measuredFrames);
  loop.recording = false;
  // Long task entries are delivered asynchronously, so late ones get 100 ms to arrive; frame
  // samples have already stopped.
  await new Promise((r) => setTimeout(r, 100));
  // Copied, since the next run empties the shared array.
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

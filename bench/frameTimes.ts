import { createRoot, type Root } from 'react-dom/client';

/**
 * The frame-time reader of the scrolling bench pages: sorts the times and answers the time at a
 * share of them (0.5 the median, 1 the longest), rounded to a tenth of a millisecond.
 */
export function frameTimeAt(times: number[]): (share: number) => number {
  const sorted = [...times].sort((a, b) => a - b);
  return (share) =>
    Math.round((sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0) * 10) / 10;
}

/** One measured run of a scrolling page: opening, then frame after frame down to the end. */
export type ScrollRun = Readonly<{
  openMs: number;
  scrollMs: number;
  longTasks: number[];
  frameMedianMs: number;
  frameP95Ms: number;
  frameMaxMs: number;
}>;

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));

/**
 * Renders into `host`, waits two frames (the open), then scrolls what `find` gives by `step`
 * pixels a frame until its end or `maxFrames`; `longTasks` is the page's long-task list, emptied
 * at the start and read after a quiet second.
 */
export async function measureScrollRun(
  options: Readonly<{
    host: HTMLElement;
    longTasks: number[];
    render: (root: Root) => void;
    find: () => HTMLElement;
    step: number;
    maxFrames: number;
    /** A page that draws its content later (after a load): the open lasts until this resolves. */
    opened?: () => Promise<void>;
  }>,
): Promise<ScrollRun> {
  const { longTasks } = options;
  await new Promise((r) => setTimeout(r, 1000));
  const root = createRoot(options.host);
  longTasks.length = 0;
  const t0 = performance.now();
  options.render(root);
  await options.opened?.();
  await nextFrame();
  await nextFrame();
  const openMs = performance.now() - t0;
  const el = options.find();
  const times: number[] = [];
  const s0 = performance.now();
  let last = await nextFrame();
  for (let guard = 0; guard < options.maxFrames; guard++) {
    el.scrollTop += options.step;
    const t = await nextFrame();
    times.push(t - last);
    last = t;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
  }
  const scrollMs = performance.now() - s0;
  await new Promise((r) => setTimeout(r, 1000));
  const tasks = [...longTasks];
  root.unmount();
  const at = frameTimeAt(times);
  return {
    openMs: Math.round(openMs),
    scrollMs: Math.round(scrollMs),
    longTasks: tasks,
    frameMedianMs: at(0.5),
    frameP95Ms: at(0.95),
    frameMaxMs: at(1),
  };
}

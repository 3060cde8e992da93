import type { FrameScheduler } from './FrameScheduler';

/**
 * After the next animation frame, in a task of its own so the frame is painted first. A hidden
 * page draws no frames, so there the work runs in the next task instead of waiting indefinitely.
 */
export class BrowserFrameScheduler implements FrameScheduler {
  private readonly window: Window;

  constructor(w: Window = window) {
    this.window = w;
  }

  afterNextFrame(fn: () => void): () => void {
    const w = this.window;
    let cancelled = false;
    let timer: number | undefined;
    const run = () => {
      if (!cancelled) fn();
    };
    let frame: number | undefined;
    if (w.document.visibilityState === 'hidden') timer = w.setTimeout(run, 0);
    else
      frame = w.requestAnimationFrame(() => {
        frame = undefined;
        timer = w.setTimeout(run, 0);
      });
    return () => {
      cancelled = true;
      if (frame !== undefined) w.cancelAnimationFrame(frame);
      if (timer !== undefined) w.clearTimeout(timer);
    };
  }
}

import type { FrameScheduler } from './FrameScheduler';

/**
 * After the next animation frame, in a task of its own so the frame is painted first. A hidden
 * page draws no frames, so there the work runs in the next task instead of waiting indefinitely.
 * Everything asked for the same frame shares one frame request, and runs in the order it was
 * asked: an arrival asks several parts of the screen to wait for its frame, and each request
 * costs the main thread in the very task whose change the frame is to draw.
 */
export class BrowserFrameScheduler implements FrameScheduler {
  private readonly window: Window;
  /** What waits for the frame asked for, in order; each starts its own task once it is drawn. */
  private readonly due = new Set<() => void>();
  private frame: number | undefined;

  constructor(w: Window = window) {
    this.window = w;
  }

  afterNextFrame(fn: () => void): () => void {
    const w = this.window;
    let cancelled = false;
    let timer: number | undefined;
    const start = () => {
      timer = w.setTimeout(() => cancelled || fn(), 0);
    };
    if (w.document.visibilityState === 'hidden') start();
    else {
      this.due.add(start);
      this.frame ??= w.requestAnimationFrame(this.drawn);
    }
    return () => {
      cancelled = true;
      w.clearTimeout(timer);
      // Nothing left for the frame: it is not asked for.
      if (this.due.delete(start) && this.due.size === 0 && this.frame !== undefined) {
        w.cancelAnimationFrame(this.frame);
        this.frame = undefined;
      }
    };
  }

  private readonly drawn = (): void => {
    const due = [...this.due];
    this.due.clear();
    this.frame = undefined;
    for (const start of due) start();
  };
}

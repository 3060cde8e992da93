import type { FrameScheduler } from './FrameScheduler';

type Waiting = { fn: () => void; cancelled: boolean; timer?: number | undefined };

/**
 * After the next animation frame, in a task of its own so the frame is painted first. A hidden
 * page draws no frames, so there the work runs in the next task instead of waiting indefinitely.
 * Everything asked for the same frame shares one frame request, and runs in the order it was
 * asked: an arrival asks several parts of the screen to wait for its frame, and each request
 * costs the main thread in the very task whose change the frame is to draw.
 */
export class BrowserFrameScheduler implements FrameScheduler {
  private readonly window: Window;
  private waiting: Waiting[] = [];
  private live = 0;
  private frame: number | undefined;

  constructor(w: Window = window) {
    this.window = w;
  }

  afterNextFrame(fn: () => void): () => void {
    const w = this.window;
    if (w.document.visibilityState === 'hidden') {
      const timer = w.setTimeout(fn, 0);
      return () => w.clearTimeout(timer);
    }
    const entry: Waiting = { fn, cancelled: false };
    this.waiting.push(entry);
    this.live += 1;
    this.frame ??= w.requestAnimationFrame(this.drawn);
    return () => {
      if (entry.cancelled) return;
      entry.cancelled = true;
      if (entry.timer !== undefined) w.clearTimeout(entry.timer);
      if (!this.waiting.includes(entry)) return;
      this.live -= 1;
      // Nothing left for the frame: it is not asked for.
      if (this.live === 0 && this.frame !== undefined) {
        w.cancelAnimationFrame(this.frame);
        this.frame = undefined;
        this.waiting = [];
      }
    };
  }

  private readonly drawn = (): void => {
    const due = this.waiting;
    this.waiting = [];
    this.live = 0;
    this.frame = undefined;
    // Each in a task of its own, as before: what one does (a render it queues) is done before the next.
    for (const entry of due) {
      if (entry.cancelled) continue;
      entry.timer = this.window.setTimeout(() => {
        entry.timer = undefined;
        if (entry.cancelled) return;
        entry.cancelled = true;
        entry.fn();
      }, 0);
    }
  };
}

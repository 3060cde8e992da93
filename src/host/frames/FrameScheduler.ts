/** Runs work after the next frame has been drawn. */
export interface FrameScheduler {
  /** Returns a cancel function. */
  afterNextFrame(fn: () => void): () => void;
}

/** Frames that tests draw by hand with `drawFrame`. */
export class FakeFrameScheduler implements FrameScheduler {
  private queue: (() => void)[] = [];

  afterNextFrame = (fn: () => void): (() => void) => {
    this.queue.push(fn);
    return () => {
      this.queue = this.queue.filter((f) => f !== fn);
    };
  };

  get pending(): number {
    return this.queue.length;
  }

  /** Runs the callbacks queued before this frame; ones they queue wait for the next frame. */
  drawFrame(): void {
    const due = this.queue;
    this.queue = [];
    for (const fn of due) fn();
  }
}

/** Runs a callback after the next frame is drawn (the UI kit's `runAfterFrame`). */
export type AfterFrame = (fn: () => void) => void;

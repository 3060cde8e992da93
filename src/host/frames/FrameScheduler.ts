/** Runs work after the next frame has been drawn. */
export interface FrameScheduler {
  /** Returns a cancel function. */
  afterNextFrame(fn: () => void): () => void;
  /**
   * Runs work at the start of the next frame, before it is laid out and painted: what it draws
   * is in that frame. Returns a cancel function. Not every scheduler has it.
   */
  beforeNextFrame?(fn: () => void): () => void;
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

/** Fake frames that also run work at a frame's start: `startFrame` runs it, then `drawFrame`. */
export class FakeFrameSchedulerWithStart extends FakeFrameScheduler {
  private starts: (() => void)[] = [];

  beforeNextFrame = (fn: () => void): (() => void) => {
    this.starts.push(fn);
    return () => {
      this.starts = this.starts.filter((f) => f !== fn);
    };
  };

  get pendingStarts(): number {
    return this.starts.length;
  }

  /** Runs the work queued for this frame's start. */
  startFrame(): void {
    const due = this.starts;
    this.starts = [];
    for (const fn of due) fn();
  }
}

/** Runs a callback after the next frame is drawn (the UI kit's `runAfterFrame`). */
export type AfterFrame = (fn: () => void) => void;

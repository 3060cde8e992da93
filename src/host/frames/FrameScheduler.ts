import type { Cancel } from '@/core/clock';

/** Runs work once the next frame has been drawn. */
export interface FrameScheduler {
  afterNextFrame(callback: () => void): Cancel;
}

/** Frames happen only when a test calls `drawFrame`. */
export class ManualFrameScheduler implements FrameScheduler {
  private waiting: (() => void)[] = [];

  afterNextFrame(callback: () => void): Cancel {
    const entry = () => callback();
    this.waiting.push(entry);
    return () => {
      this.waiting = this.waiting.filter((w) => w !== entry);
    };
  }

  get pending(): number {
    return this.waiting.length;
  }

  /** Draws one frame: runs what waited for it; work queued meanwhile waits for the next. */
  drawFrame(): void {
    const due = this.waiting;
    this.waiting = [];
    for (const fn of due) fn();
  }
}

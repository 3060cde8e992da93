import type { Cancel } from '@/host/clock';
import type { AnimationFrames } from './AnimationFrames';

/**
 * One `requestAnimationFrame` callback for all subscribers, running only while somebody listens.
 * A subscriber that throws does not stop the others or the loop; its error is reported after
 * the frame.
 */
export class BrowserAnimationFrames implements AnimationFrames {
  private readonly window: Window;
  private readonly subscribers = new Set<(timeMs: number) => void>();
  private frame: number | undefined;

  constructor(w: Window = window) {
    this.window = w;
  }

  subscribe(onFrame: (timeMs: number) => void): Cancel {
    const entry = (t: number) => onFrame(t);
    this.subscribers.add(entry);
    this.schedule();
    return () => {
      this.subscribers.delete(entry);
      if (this.subscribers.size === 0 && this.frame !== undefined) {
        this.window.cancelAnimationFrame(this.frame);
        this.frame = undefined;
      }
    };
  }

  private schedule(): void {
    if (this.frame !== undefined || this.subscribers.size === 0) return;
    this.frame = this.window.requestAnimationFrame(this.tick);
  }

  private readonly tick = (timeMs: number): void => {
    this.frame = undefined;
    const errors: unknown[] = [];
    for (const s of [...this.subscribers]) {
      try {
        s(timeMs);
      } catch (error) {
        errors.push(error);
      }
    }
    this.schedule();
    for (const error of errors)
      queueMicrotask(() => {
        throw error;
      });
  };
}

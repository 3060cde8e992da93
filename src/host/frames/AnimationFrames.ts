import type { Cancel } from '@/host/clock';

/**
 * One loop of animation frames shared by every animated view: each subscriber is called once
 * per drawn frame with the frame's timestamp (milliseconds, monotonic).
 */
export interface AnimationFrames {
  subscribe(onFrame: (timeMs: number) => void): Cancel;
}

/** Frames that tests draw by hand. */
export class ManualAnimationFrames implements AnimationFrames {
  private readonly subscribers = new Set<(timeMs: number) => void>();

  subscribe = (onFrame: (timeMs: number) => void): Cancel => {
    const entry = (t: number) => onFrame(t);
    this.subscribers.add(entry);
    return () => {
      this.subscribers.delete(entry);
    };
  };

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  drawFrame(timeMs: number): void {
    for (const s of [...this.subscribers]) s(timeMs);
  }
}

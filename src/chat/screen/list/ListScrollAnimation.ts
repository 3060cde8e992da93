import type { Cancel, Clock } from '@/host/clock';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';
import { easeOutCubic } from '@/ui/utilities/cubicBezier';

type ListScrollAnimationDeps = Readonly<{
  clock: Clock;
  frames: FrameScheduler;
  /** The list's offset from its newest end now. */
  pixels: () => number;
  /** Moves the list to an offset from its newest end; false once the list is gone or taken over. */
  apply: (pixels: number) => boolean;
}>;

/**
 * A programmatic scroll of the message list to an offset counted from its newest end, one step
 * per frame over a fixed time. Counting from the newest end keeps the target right while rows
 * above are measured and the list's total height changes under the animation.
 */
export class ListScrollAnimation {
  private readonly deps: ListScrollAnimationDeps;
  private cancelFrame: Cancel | undefined;

  constructor(deps: ListScrollAnimationDeps) {
    this.deps = deps;
  }

  get running(): boolean {
    return this.cancelFrame !== undefined;
  }

  start(target: number, ms: number): void {
    this.stop();
    const from = this.deps.pixels();
    // Already there (a new row's scroll to the newest end while at it): nothing to move, so no
    // frame is asked for and the page is not read, and the row's entry runs on the compositor alone.
    if (Math.abs(target - from) < 0.5) return;
    const startedAt = this.deps.clock.now();
    const step = () => {
      const t = ms <= 0 ? 1 : (this.deps.clock.now() - startedAt) / ms;
      const done = t >= 1;
      const alive = this.deps.apply(done ? target : from + (target - from) * easeOutCubic(t));
      if (done || !alive) {
        this.cancelFrame = undefined;
        return;
      }
      this.cancelFrame = this.deps.frames.afterNextFrame(step);
    };
    this.cancelFrame = this.deps.frames.afterNextFrame(step);
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }
}

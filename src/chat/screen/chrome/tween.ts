import type { Clock } from '@/host/clock';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';
import type { Curve } from '@/ui/utilities/cubicBezier';

export type TweenDeps = Readonly<{
  clock: Clock;
  frames: FrameScheduler;
  initial: number;
  onValue: (value: number) => void;
}>;

/**
 * One animated number, stepped once per drawn frame from the clock's time. Starting a new run
 * drops the running one (its completion never fires), so the value only ever has one owner.
 */
export class Tween {
  private readonly deps: TweenDeps;
  private current: number;
  private run = 0;
  private cancelFrame: (() => void) | undefined;

  constructor(deps: TweenDeps) {
    this.deps = deps;
    this.current = deps.initial;
  }

  get value(): number {
    return this.current;
  }

  get running(): boolean {
    return this.cancelFrame !== undefined;
  }

  animateTo(target: number, durationMs: number, curve: Curve, done?: () => void): void {
    this.stop();
    const run = ++this.run;
    const from = this.current;
    const start = this.deps.clock.now();
    const step = () => {
      if (run !== this.run) return;
      const p = durationMs <= 0 ? 1 : Math.min(1, (this.deps.clock.now() - start) / durationMs);
      this.set(from + (target - from) * curve(p));
      if (p >= 1) {
        this.cancelFrame = undefined;
        done?.();
        return;
      }
      this.cancelFrame = this.deps.frames.afterNextFrame(step);
    };
    this.cancelFrame = this.deps.frames.afterNextFrame(step);
  }

  /** Stops where it is; the value stays. */
  stop(): void {
    this.run++;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  jumpTo(value: number): void {
    this.stop();
    this.set(value);
  }

  private set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    this.deps.onValue(value);
  }
}

import type { Clock } from '@/host/clock';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';

/** An easing curve: progress 0..1 in, eased value out. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** A cubic Bézier from (0, 0) to (1, 1) through the two control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: monotone for control x values within 0..1, and plenty fast for a frame.
    let lo = 0;
    let hi = 1;
    let s = t;
    for (let i = 0; i < 30; i++) {
      s = (lo + hi) / 2;
      if (at(x1, x2, s) < t) lo = s;
      else hi = s;
    }
    return at(y1, y2, s);
  };
}

/** Ease-out cubic, the slide of the floating views. */
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1);
export const easeInBack = cubicBezier(0.55, 0.055, 0.675, 0.19);
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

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

import { Tween } from '@/chat/screen/chrome/tween';
import type { Clock } from '@/host/clock';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';

const linear = (t: number) => t;

/** A value from 0 to 1 over a duration, stepped per drawn frame; `run` settles when it ends or stops. */
export class EffectAnimation {
  private readonly tween: Tween;
  private durationMs: number;
  private settle: (() => void) | undefined;

  constructor(
    deps: Readonly<{
      clock: Clock;
      frames: FrameScheduler;
      durationMs: number;
      initial: number;
      onValue: (v: number) => void;
    }>,
  ) {
    this.durationMs = deps.durationMs;
    this.tween = new Tween({
      clock: deps.clock,
      frames: deps.frames,
      initial: deps.initial,
      onValue: deps.onValue,
    });
  }

  get value(): number {
    return this.tween.value;
  }

  get running(): boolean {
    return this.tween.running;
  }

  /** Stops any run and rests at `value` with the new duration for the next run. */
  reset(durationMs: number, value: number): void {
    this.durationMs = durationMs;
    this.stop();
    this.tween.jumpTo(value);
  }

  setDuration(durationMs: number): void {
    this.durationMs = durationMs;
  }

  run(): Promise<void> {
    this.stop();
    this.tween.jumpTo(0);
    return new Promise((resolve) => {
      this.settle = resolve;
      this.tween.animateTo(1, this.durationMs, linear, () => this.finish());
    });
  }

  stop(): void {
    this.tween.stop();
    this.finish();
  }

  private finish(): void {
    const settle = this.settle;
    this.settle = undefined;
    settle?.();
  }
}

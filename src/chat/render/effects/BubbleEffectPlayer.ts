import type { BubbleEffect } from '@/chat/data/chatEnums';
import type { Clock } from '@/host/clock';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';
import { bubbleEffectDurationMs } from './bubbleEffectTable';
import type { EffectAnimation } from './EffectAnimation';

type BubbleEffectPlayerDeps = Readonly<{
  clock: Clock;
  frames: FrameScheduler;
  effect: () => BubbleEffect | undefined;
  enabled: () => boolean;
  /** The row is still on screen. */
  shown: () => boolean;
  animation: Pick<EffectAnimation, 'running' | 'reset' | 'run'>;
  /** Forgets the kept size and the published position before the captures of a lifted effect. */
  forgetCapture: () => void;
  capture: () => void;
}>;

/** A row's first show waits this long after its three frames before it plays. */
const leadInMs = 120;
/** Every play waits this long, so a second call right after the first plays once. */
const settleMs = 180;

/**
 * Plays a row's effect once. Every play takes a new generation; each wait ends in a check that the
 * row is still shown and no newer play began, so an older play stops at its next wait.
 */
export class BubbleEffectPlayer {
  private readonly deps: BubbleEffectPlayerDeps;
  private generation = 0;
  private disposed = false;
  private readonly waits = new Set<() => void>();

  constructor(deps: BubbleEffectPlayerDeps) {
    this.deps = deps;
  }

  async play(withLeadIn = false): Promise<void> {
    const { deps } = this;
    const effect = deps.effect();
    if (effect === undefined || !deps.enabled() || this.disposed) return;
    const g = ++this.generation;
    deps.animation.reset(bubbleEffectDurationMs(effect), 0);
    const live = () => !this.disposed && deps.shown() && this.generation === g;
    if (withLeadIn) {
      for (let i = 0; i < 3; i++) {
        await this.frame();
        if (!live()) return;
      }
      await this.delay(leadInMs);
      if (!live()) return;
    }
    await this.delay(settleMs);
    if (!live() || deps.animation.running) return;
    if (effect === 'sight' || effect === 'slap') {
      // Two captures: the first lets the list settle (it may still be scrolling to the message).
      deps.forgetCapture();
      for (let i = 0; i < 2; i++) {
        await this.frame();
        if (!live()) return;
        deps.capture();
      }
    }
    await deps.animation.run();
  }

  /** The row went away: pending plays stop at once and nothing waits any more. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
    for (const end of [...this.waits]) end();
  }

  private frame(): Promise<void> {
    return this.waitFor((fire) => this.deps.frames.afterNextFrame(fire));
  }

  private delay(ms: number): Promise<void> {
    return this.waitFor((fire) => this.deps.clock.setTimeout(fire, ms));
  }

  private waitFor(register: (fire: () => void) => () => void): Promise<void> {
    return new Promise((resolve) => {
      let cancel: () => void = () => {};
      const end = () => {
        this.waits.delete(end);
        cancel();
        resolve();
      };
      this.waits.add(end);
      cancel = register(end);
    });
  }
}

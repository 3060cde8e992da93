import type { Cancel, Clock } from '@/host/clock';

/** When, after a page has loaded, its top colour is read again: late headers and themes follow. */
const topColourSampleDelaysMs: readonly number[] = [0, 180, 600, 1400, 2800];

/**
 * The series of colour samples after each load. A new load, a new series or the view's closing
 * moves the generation on, and the samples of an older series then do nothing.
 */
export class TopColourSamples<C> {
  private generation = 0;
  private timers: Cancel[] = [];
  private readonly clock: Clock;

  constructor(clock: Clock) {
    this.clock = clock;
  }

  get currentGeneration(): number {
    return this.generation;
  }

  /** A load started, or the view closes: pending samples are dropped. */
  cancel(): void {
    this.generation += 1;
    for (const stop of this.timers) stop();
    this.timers = [];
  }

  /**
   * Five samples through `controller`, each only while this series is the latest and `current()`
   * is still that controller.
   */
  schedule(controller: C, current: () => C | undefined, sample: (controller: C) => void): void {
    this.cancel();
    const kept = this.generation;
    this.timers = topColourSampleDelaysMs.map((ms) =>
      this.clock.setTimeout(() => {
        if (this.generation === kept && current() === controller) sample(controller);
      }, ms),
    );
  }
}

import { clockProvider } from '@/core/hostPorts';
import { provider } from '@/core/state/container';
import type { Cancel, Clock } from '@/host/clock';

export const minuteTickMs = 60_000;

/**
 * One minute tick for every relative time on screen: a single timer while anything listens, none
 * when nothing does. `now` moves only on a tick, so a row's text is stable between two of them.
 */
export class MinuteTick {
  private readonly clock: Pick<Clock, 'now' | 'setInterval'>;
  private readonly listeners = new Set<() => void>();
  private cancel: Cancel | undefined;
  private at: number;

  constructor(clock: Pick<Clock, 'now' | 'setInterval'>) {
    this.clock = clock;
    this.at = clock.now();
  }

  /** The time of the last tick while someone listens; the clock's own time otherwise. */
  now = (): number => (this.cancel === undefined ? this.clock.now() : this.at);

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.cancel === undefined) {
      this.at = this.clock.now();
      this.cancel = this.clock.setInterval(this.tick, minuteTickMs);
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0 || this.cancel === undefined) return;
      this.cancel();
      this.cancel = undefined;
    };
  };

  /** Whether the timer runs (for tests). */
  get running(): boolean {
    return this.cancel !== undefined;
  }

  private readonly tick = (): void => {
    this.at = this.clock.now();
    for (const l of [...this.listeners]) l();
  };
}

export const minuteTickProvider = provider((ref) => new MinuteTick(ref.read(clockProvider)), {
  name: 'minuteTick',
});

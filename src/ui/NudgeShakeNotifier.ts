import { hostProvider } from '@/core/hostProvider';
import { Notifier, notifierProvider } from '@/core/state/container';
import type { Clock } from '@/host/clock';

/** How long an open conversation shakes for a received nudge. */
export const nudgeShakeMs = 2020;

/** The conversation shaking now, or undefined; a nudge during a shake starts it again. */
export class NudgeShakeNotifier extends Notifier<string | undefined> {
  private readonly clock: Pick<Clock, 'setTimeout'>;
  private stop: (() => void) | undefined;

  constructor(clock: Pick<Clock, 'setTimeout'>) {
    super();
    this.clock = clock;
    this.onDispose(() => this.stop?.());
  }

  protected build(): string | undefined {
    return undefined;
  }

  showNudgeShake(conversationId: string): void {
    this.stop?.();
    // Through undefined, so the views restart the animation of a shake already running.
    this.set(undefined);
    this.set(conversationId);
    this.stop = this.clock.setTimeout(() => {
      this.stop = undefined;
      this.set(undefined);
    }, nudgeShakeMs);
  }
}

export const nudgeShakeProvider = notifierProvider(
  (ref) => new NudgeShakeNotifier(ref.read(hostProvider).clock),
  {
    name: 'nudgeShake',
  },
);

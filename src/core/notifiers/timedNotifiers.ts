import { startupPortsProvider } from '@/core/startup/startupPorts';
import { Notifier } from '@/core/state/container';
import { TimerSlot } from './TimerSlot';

/**
 * A notifier owning one timer that its feature arms (auto-lock, offer expiry, publishing);
 * the build gives the first value and disposal always cancels the timer.
 */
export abstract class TimedNotifier<S> extends Notifier<S> {
  protected readonly timer = new TimerSlot();

  protected abstract first(): S;

  protected build(): S {
    this.onDispose(() => this.timer.cancel());
    return this.first();
  }

  /** (Re)starts the timer; it does nothing once the notifier is gone. */
  protected startTimer(ms: number, fn: () => void): void {
    this.timer.replace(
      this.ref.read(startupPortsProvider).clock.setTimeout(() => {
        this.timer.fired();
        if (!this.disposed) fn();
      }, ms),
    );
  }
}

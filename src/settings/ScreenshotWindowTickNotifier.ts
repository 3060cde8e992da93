/*
 * Runs a one-second interval for as long as the watched end time lies in the future. A change of
 * the end time cancels the old interval and starts a new one if it is still needed. Each tick
 * raises the counter, and the tick that finds the end passed also clears the stored end time.
 */
import { TimerSlot } from '@/core/notifiers/TimerSlot';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import { screenshotWindowProvider } from '@/storage/screenSecurity/screenshotWindow';

/**
 * A counter that changes every second while the one-screenshot window is open, so its
 * countdown redraws; when the window has passed it closes the window.
 */
export class ScreenshotWindowTickNotifier extends Notifier<number> {
  private readonly ticker = new TimerSlot();

  private get clock() {
    return this.ref.read(startupPortsProvider).clock;
  }

  protected build(): number {
    this.ref.listen(screenshotWindowProvider, (_prev, end) => this.follow(end));
    this.onDispose(() => this.ticker.cancel());
    // Picks up an end time that was already stored when this notifier was built.
    this.afterBuild(() => this.follow(this.ref.read(screenshotWindowProvider)));
    return 0;
  }

  private follow(end: number | undefined): void {
    this.ticker.cancel();
    // An end equal to the current time already counts as passed.
    if (end === undefined || end <= this.clock.now()) return;
    this.ticker.replace(this.clock.setInterval(() => this.tick(), 1_000));
  }

  private tick(): void {
    if (this.disposed) return;
    const end = this.ref.read(screenshotWindowProvider);
    if (end === undefined || end <= this.clock.now()) {
      this.ticker.cancel();
      this.ref.read(screenshotWindowProvider.notifier).put(undefined);
    }
    // The count also rises on the closing tick, so watchers redraw once more after the end.
    this.set(this.state + 1);
  }
}

export const screenshotWindowTickProvider: NotifierProvider<ScreenshotWindowTickNotifier> = notifierProvider(
  () => new ScreenshotWindowTickNotifier(),
  { name: 'screenshotWindowTickProvider' },
);

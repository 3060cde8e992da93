import { TimerSlot } from '@/core/notifiers/TimerSlot';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';

/** How long a previewed seasonal decoration stays forced. */
export const seasonalPreviewMs = 60_000;

/** A seasonal decoration forced for a preview (a seasonal theme id), or none. */
export class SeasonalPreviewNotifier extends Notifier<string | undefined> {
  private readonly clearTimer = new TimerSlot();

  protected build(): string | undefined {
    this.onDispose(() => this.clearTimer.cancel());
    return undefined;
  }

  force(themeId: string): void {
    this.set(themeId);
    this.clearTimer.replace(
      this.ref.read(startupPortsProvider).clock.setTimeout(() => {
        this.clearTimer.fired();
        this.set(undefined);
      }, seasonalPreviewMs),
    );
  }
}

export const seasonalPreviewProvider: NotifierProvider<SeasonalPreviewNotifier> = notifierProvider(
  () => new SeasonalPreviewNotifier(),
  { name: 'seasonalPreviewProvider' },
);

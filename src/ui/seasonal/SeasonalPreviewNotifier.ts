import type { SeasonalThemeId } from '@/core/enums/appShellEnums';
import { TimerSlot } from '@/core/notifiers/TimerSlot';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';

/** How long a previewed seasonal decoration stays forced. */
export const seasonalPreviewMs = 60_000;

/** A decoration forced until a time (epoch milliseconds), whatever the calendar says. */
export type SeasonalPreview = Readonly<{ theme: SeasonalThemeId; until: number }>;

export const SeasonalPreview = {
  /** What is left of the preview at `now`, never below zero. */
  remaining: (p: SeasonalPreview, now: number): number => Math.max(0, p.until - now),
  /** Still running: any time left at all. */
  isActive: (p: SeasonalPreview, now: number): boolean => SeasonalPreview.remaining(p, now) > 0,
};

/**
 * The one app-wide forced decoration, or none. It is held in memory only, lives as long as the
 * app and ends by itself after a minute; leaving the admin page does not end it.
 */
export class SeasonalPreviewNotifier extends Notifier<SeasonalPreview | undefined> {
  private readonly clearTimer = new TimerSlot();

  protected build(): SeasonalPreview | undefined {
    this.onDispose(() => this.clearTimer.cancel());
    return undefined;
  }

  /** Starts a preview of `theme`, replacing a running one with a fresh minute. */
  force(theme: SeasonalThemeId): void {
    const clock = this.ref.read(startupPortsProvider).clock;
    this.clearTimer.cancel();
    this.set({ theme, until: clock.now() + seasonalPreviewMs });
    this.clearTimer.replace(
      clock.setTimeout(() => {
        this.clearTimer.fired();
        this.clear();
      }, seasonalPreviewMs),
    );
  }

  clear(): void {
    this.clearTimer.cancel();
    this.set(undefined);
  }
}

export const seasonalPreviewProvider: NotifierProvider<SeasonalPreviewNotifier> = notifierProvider(
  () => new SeasonalPreviewNotifier(),
  { name: 'seasonalPreviewProvider' },
);

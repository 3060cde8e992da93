import { createLogger, errorText } from '@/core/log';
import { type Clock, delay } from '@/host/clock';

const log = createLogger('ScreenSecurityNotifier');

/** How long one screenshot may be taken after the user asks for it. */
export const screenshotWindowMs = 43_000;

export type ScreenshotWindowDeps = Readonly<{
  clock: Clock;
  /** The capture-protection switch as the user set it. */
  isEnabled: () => boolean;
  /** Changes the stored switch (preference, value and notifier together). */
  storeEnabled: (enabled: boolean) => Promise<void>;
  /** "setSecure" on the host channel. */
  setSecure: (enabled: boolean) => Promise<void>;
  /** "stopScreenshotWatch" on the host channel. */
  stopScreenshotWatch: () => Promise<void>;
  /** The recorded end of the window (epoch ms), shared with the privacy page's countdown. */
  windowEnd: () => number | undefined;
  setWindowEnd: (end: number | undefined) => void;
}>;

/**
 * The switch's actions and the 43 s one-screenshot window. A browser cannot block captures;
 * its host only records what was asked, so the same rules run everywhere.
 */
export class ScreenshotWindow {
  private readonly deps: ScreenshotWindowDeps;
  /** The end of the window this instance opened and has not closed yet. */
  private opened: number | undefined;

  constructor(deps: ScreenshotWindowDeps) {
    this.deps = deps;
  }

  get isOpen(): boolean {
    const end = this.deps.windowEnd();
    return end !== undefined && end > this.deps.clock.now();
  }

  async apply(enabled: boolean): Promise<void> {
    try {
      await this.deps.setSecure(enabled);
    } catch (error) {
      log.warn(`applyScreenSecurity(${enabled}) failed: ${errorText(error)}`);
    }
  }

  /** The privacy page's switch: switching off ends an open window without re-protecting. */
  async setEnabled(enabled: boolean): Promise<void> {
    if (!enabled && this.isOpen) await this.end(false);
    await this.deps.storeEnabled(enabled);
  }

  /** Lifts protection for 43 s; nothing while protection is off or a window is open. */
  async allowOneScreenshot(): Promise<void> {
    if (!this.deps.isEnabled() || this.isOpen) return;
    const end = this.deps.clock.now() + screenshotWindowMs;
    this.opened = end;
    this.deps.setWindowEnd(end);
    await this.apply(false);
    try {
      await delay(this.deps.clock, screenshotWindowMs);
    } finally {
      // The countdown's ticker may have cleared the end time first; protection still comes back.
      if (this.opened === end) await this.finish(true);
    }
  }

  async end(restore: boolean): Promise<void> {
    if (this.deps.windowEnd() === undefined && this.opened === undefined) return;
    await this.finish(restore);
  }

  private async finish(restore: boolean): Promise<void> {
    this.opened = undefined;
    try {
      await this.deps.stopScreenshotWatch();
    } catch {
      // the host may not watch at all
    }
    this.deps.setWindowEnd(undefined);
    if (restore && this.deps.isEnabled()) await this.apply(true);
  }
}

export type ScreenshotOfferDeps = Readonly<{
  window: ScreenshotWindow;
  isEnabled: () => boolean;
  mounted: () => boolean;
  toastInfo: (text: Readonly<{ en: string; hu: string }>) => void;
  toastSuccess: (text: Readonly<{ en: string; hu: string }>) => void;
}>;

/** The privacy page's "one screenshot" row. */
export async function offerOneScreenshot(deps: ScreenshotOfferDeps): Promise<void> {
  if (!deps.isEnabled() || deps.window.isOpen) return;
  deps.toastInfo({
    en: 'You have 43 seconds — take your screenshot, then protection turns back on',
    hu: '43 másodperc áll rendelkezésedre — utána a védelem automatikusan visszakapcsol',
  });
  await deps.window.allowOneScreenshot();
  if (deps.mounted())
    deps.toastSuccess({
      en: 'Capture protection is back on',
      hu: 'A rögzítés elleni védelem újra be van kapcsolva',
    });
}

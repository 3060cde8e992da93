import { provider } from '@/core/state/container';

/**
 * Whether the settings loader of this start is still running. Views that act once on a loaded
 * setting (the last-session restore) wait for it; a start that runs no loader (tests, pages
 * built apart) never waits.
 */
export class SettingsLoaded {
  private pending: Promise<void> | undefined;
  private finish: (() => void) | undefined;

  /** The loader starts: `whenLoaded` waits from now on. */
  begin(): void {
    if (this.pending) return;
    this.pending = new Promise<void>((resolve) => {
      this.finish = resolve;
    });
  }

  /** The loader ended, whatever its steps did. */
  end(): void {
    this.finish?.();
    this.finish = undefined;
  }

  /** Settles once the loader has run (at once when none was started). */
  whenLoaded(): Promise<void> {
    return this.pending ?? Promise.resolve();
  }
}

export const settingsLoadedProvider = provider(() => new SettingsLoaded(), { name: 'settingsLoaded' });

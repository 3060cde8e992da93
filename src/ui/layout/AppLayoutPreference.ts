import { createLogger, errorText } from '@/core/log';
import { Notifier, notifierProvider } from '@/core/state/container';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';

const log = createLogger('AppLayoutPreference');

/** The user's layout choice, stored as its name. */
export const AppLayoutPreference = { auto: 'auto', mobile: 'mobile', desktop: 'desktop' } as const;
export type AppLayoutPreference = (typeof AppLayoutPreference)[keyof typeof AppLayoutPreference];

/** The layout in effect: one pane with a tab bar, or the sidebar rail with a second pane. */
export const AppLayoutMode = { compact: 'compact', expanded: 'expanded' } as const;
export type AppLayoutMode = (typeof AppLayoutMode)[keyof typeof AppLayoutMode];

export const appLayoutPreferenceKey = 'app_layout_preference_v1';

/** A missing or unknown stored value reads as auto. */
export function parseAppLayoutPreference(value: unknown): AppLayoutPreference {
  return value === 'mobile' || value === 'desktop' ? value : AppLayoutPreference.auto;
}

// The process-wide value a new notifier starts from; the loader sets it at start-up.
let currentPreference: AppLayoutPreference = AppLayoutPreference.auto;

export class AppLayoutPreferenceNotifier extends Notifier<AppLayoutPreference> {
  protected build(): AppLayoutPreference {
    return currentPreference;
  }

  /** @internal The setter below owns persistence. */
  show(value: AppLayoutPreference): void {
    this.set(value);
  }
}

export const appLayoutPreferenceProvider = notifierProvider(() => new AppLayoutPreferenceNotifier(), {
  name: 'appLayoutPreference',
});

/** Reads the stored choice into the process-wide value (before the provider is first read). */
export function loadAppLayoutPreference(prefs: PreferenceStore): AppLayoutPreference {
  currentPreference = parseAppLayoutPreference(prefs.getString(appLayoutPreferenceKey));
  return currentPreference;
}

/** Applies a new choice at once and stores it; a failed write keeps the choice for this run. */
export async function setAppLayoutPreference(
  notifier: AppLayoutPreferenceNotifier,
  prefs: PreferenceStore,
  value: AppLayoutPreference,
): Promise<void> {
  currentPreference = value;
  notifier.show(value);
  try {
    await prefs.setString(appLayoutPreferenceKey, value);
  } catch (error) {
    log.warn(`store failed: ${errorText(error)}`);
  }
}

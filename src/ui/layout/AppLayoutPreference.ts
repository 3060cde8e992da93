import { AppLayoutPreference, parseAppLayoutPreference } from '@/core/enums/appShellEnums';
import { createLogger, errorText } from '@/core/log';
import { Notifier, notifierProvider } from '@/core/state/container';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';

const log = createLogger('AppLayoutPreference');

export const appLayoutPreferenceKey = 'app_layout_preference_v1';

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

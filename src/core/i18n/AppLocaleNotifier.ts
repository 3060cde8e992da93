import { type AppLanguage, parseAppLanguage } from '@/core/enums/appShellEnums';
import { createLogger, errorText } from '@/core/log';
import { Notifier } from '@/core/state/container';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';

const log = createLogger('AppLocaleNotifier');

/** The preference holding the language choice by member name. */
export const appLocaleKey = 'app_locale';

type Deps = Readonly<{ prefs: PreferenceStore }>;

/** Holds the language choice for the process; the preference keeps it across runs. */
export class AppLocaleNotifier extends Notifier<AppLanguage> {
  private readonly prefs: PreferenceStore;

  constructor(deps: Deps) {
    super();
    this.prefs = deps.prefs;
  }

  protected build(): AppLanguage {
    return parseAppLanguage(this.prefs.getString(appLocaleKey));
  }

  /** Switches at once (the UI re-renders from the state), then stores the choice. */
  override async set(language: AppLanguage): Promise<void> {
    super.set(language);
    try {
      await this.prefs.setString(appLocaleKey, language);
    } catch (error) {
      log.warn(`set failed: ${errorText(error)}`); // the choice still holds for this run
    }
  }
}

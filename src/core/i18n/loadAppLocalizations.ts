import { type AppLanguage, parseAppLanguage } from '@/core/enums/appShellEnums';
import type { Locale } from '@/host/locale/Locale';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import { type AppLocalizations, lookupAppLocalizations } from './AppLocalizations';
import { resolveAppLocale } from './resolveAppLocale';

/** The preference holding the language choice by member name. */
const appLocaleKey = 'app_locale';

/** The stored language choice; absent or unknown reads as system. */
export async function loadAppLanguage(prefs: PreferenceStore): Promise<AppLanguage> {
  return parseAppLanguage(prefs.getString(appLocaleKey));
}

/**
 * The localisation table for code outside views (notifications, reminders). With the choice
 * "system" it follows the device language, as the views do, so a Hungarian device gets
 * Hungarian notifications too.
 */
export async function loadAppLocalizations(
  deps: Readonly<{ prefs: PreferenceStore; locale: Locale }>,
): Promise<AppLocalizations> {
  const choice = await loadAppLanguage(deps.prefs);
  return lookupAppLocalizations(resolveAppLocale(choice, deps.locale.current()));
}

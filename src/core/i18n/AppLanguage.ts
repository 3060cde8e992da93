/** The user's language choice; stored by member name in "app_locale". */
export const AppLanguage = { system: 'system', en: 'en', hu: 'hu' } as const;
export type AppLanguage = (typeof AppLanguage)[keyof typeof AppLanguage];

/** The members in the order the language page lists them. */
export const appLanguages: readonly AppLanguage[] = [AppLanguage.system, AppLanguage.en, AppLanguage.hu];

const known: ReadonlySet<unknown> = new Set(appLanguages);

/** An absent or unknown stored value reads as the device language. */
export const parseAppLanguage = (value: unknown, fallback: AppLanguage = AppLanguage.system): AppLanguage =>
  known.has(value) ? (value as AppLanguage) : fallback;

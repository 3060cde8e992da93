import { AppLanguage } from '@/core/enums/appShellEnums';

/** The locales the app has texts for, in order. */
export const supportedLocales = ['en', 'hu'] as const;
export type AppLocale = (typeof supportedLocales)[number];

// Withdrawn ISO 639 codes that some platforms still report, mapped to their current ones.
const legacyLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The normalised language code of a locale tag: "hu-HU" and "hu_HU" give "hu", "iw" gives "he". */
export function languageCodeOf(locale: string): string {
  const primary = (locale.trim().split(/[-_]/)[0] ?? '').toLowerCase();
  return legacyLanguageCodes[primary] ?? primary;
}

/** The shown locale: the explicit choice, else the device language when it is Hungarian, else English. */
export function resolveAppLocale(choice: AppLanguage, platformLocale: string | undefined): AppLocale {
  switch (choice) {
    case AppLanguage.hu:
      return 'hu';
    case AppLanguage.en:
      return 'en';
    case AppLanguage.system:
      return platformLocale !== undefined && languageCodeOf(platformLocale) === 'hu' ? 'hu' : 'en';
    default:
      return unreachable(choice);
  }
}

function unreachable(value: never): never {
  throw new Error(`unknown language choice ${String(value)}`);
}

import { languageCodeOf } from './resolveAppLocale';

/**
 * The localisation object of a place in the view tree. Views use it to choose between the
 * English and the Hungarian literal; the shared table holds texts several places reuse.
 */
export type AppLocalizations = Readonly<{
  localeName: 'en' | 'hu';
  upcomingTicket: string;
  group: string;
  addedToMediaBank: string;
  savedToMediaBank: string;
  savedToMediaBankVault: string;
  unlockMediaBankVaultFirst: string;
  /** The ticket title when a ticket has none; the two date-times are not part of the text. */
  untitled(start?: number, end?: number): string;
  senderInGroup(sender: string, group: string): string;
  reactedToYourMessage(sender: string, emoji: string): string;
}>;

export const AppLocalizationsEn: AppLocalizations = Object.freeze({
  localeName: 'en',
  upcomingTicket: 'Upcoming ticket',
  group: 'Group',
  addedToMediaBank: 'Added to Media Bank',
  savedToMediaBank: 'Saved to Media Bank',
  savedToMediaBankVault: 'Saved to Media Bank Vault',
  unlockMediaBankVaultFirst: 'Unlock Media Bank Vault first',
  untitled: () => 'Untitled',
  senderInGroup: (sender: string, group: string) => `${sender} in ${group}`,
  reactedToYourMessage: (sender: string, emoji: string) => `${sender} reacted ${emoji} to your message`,
});

export const AppLocalizationsHu: AppLocalizations = Object.freeze({
  localeName: 'hu',
  upcomingTicket: 'Közelgő jegy',
  group: 'Csoport',
  addedToMediaBank: 'Hozzáadva a média bankhoz',
  savedToMediaBank: 'Mentve a Médiatárba',
  savedToMediaBankVault: 'Mentve a Médiatár széfbe',
  unlockMediaBankVaultFirst: 'Előbb oldd fel a Médiatár széfet',
  untitled: () => 'Névtelen',
  senderInGroup: (sender: string, group: string) => `${sender} itt: ${group}`,
  reactedToYourMessage: (sender: string, emoji: string) => `${sender} ${emoji} reakciót adott az üzenetedre`,
});

/** The table for a locale's language; only English and Hungarian exist. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'en':
      return AppLocalizationsEn;
    case 'hu':
      return AppLocalizationsHu;
    default:
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
          'Only the locales "en" and "hu" have texts; add a table before listing another locale.',
      );
  }
}

/** What the app view consults before it asks for a table. */
export const AppLocalizationsDelegate = {
  isSupported: (locale: string): boolean => {
    const code = languageCodeOf(locale);
    return code === 'en' || code === 'hu';
  },
  load: (locale: string): AppLocalizations => lookupAppLocalizations(locale),
};

/** The test every view applies before choosing a literal. */
export const isHungarianUi = (l10n: AppLocalizations): boolean => l10n.localeName === 'hu';

/** The English or the Hungarian literal, as the localisation object says. */
export const textFor = (l10n: AppLocalizations, text: Readonly<{ en: string; hu: string }>): string =>
  isHungarianUi(l10n) ? text.hu : text.en;

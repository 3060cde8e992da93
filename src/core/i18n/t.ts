import { appContainer } from '@/core/state/appContainer';
import { Notifier, notifierProvider } from '@/core/state/container';

export type AppLanguage = 'en' | 'hu';

/** A user-visible text in both app languages. */
export type LocalizedText = Readonly<{ en: string; hu: string }>;

/** The language the app shows; English until the user picks another. */
export class AppLanguageNotifier extends Notifier<AppLanguage> {
  protected build(): AppLanguage {
    return 'en';
  }

  choose(language: AppLanguage): void {
    this.set(language);
  }
}

export const appLanguageProvider = notifierProvider(() => new AppLanguageNotifier(), {
  name: 'appLanguage',
});

/** Picks the form of a text for the current app language. */
export function t(text: LocalizedText): string {
  return appContainer.read(appLanguageProvider) === 'hu' ? text.hu : text.en;
}

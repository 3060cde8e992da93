import { appContainer } from '@/core/state/appContainer';
import { appLocaleProvider } from './appLocaleProvider';

/** A user-visible text in both app languages. */
export type LocalizedText = Readonly<{ en: string; hu: string }>;

/**
 * Picks the form of a text for the shown app language (the choice, or the device language with
 * "system"). Views re-render on a change because the root watches the locale.
 */
export function t(text: LocalizedText): string {
  let locale: string;
  try {
    locale = appContainer.read(appLocaleProvider);
  } catch {
    locale = 'en'; // before the host is installed (isolated view tests) the texts are English
  }
  return locale === 'hu' ? text.hu : text.en;
}

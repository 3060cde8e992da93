import type { ProviderContainer } from '@/core/state/container';
import { appLocaleProvider } from './appLocaleProvider';

/** A user-visible text in both app languages. */
export type LocalizedText = Readonly<{ en: string; hu: string }>;

// The shown app language of the running app; English until the root follows its container.
// process-wide: text lookups run without a container, in the language of the one page.
let shownLocale = 'en';

/**
 * Keeps `t` on the shown language of this container (the choice, or the device language with
 * "system"); the composition root calls it once. Returns the function that stops following.
 */
export function followAppLocale(container: ProviderContainer): () => void {
  return container.listen(
    appLocaleProvider,
    (_prev, next) => {
      shownLocale = next;
    },
    { fireImmediately: true },
  );
}

/**
 * Picks the form of a text for the shown app language. Views re-render on a change because the
 * root watches the locale.
 */
export function t(text: LocalizedText): string {
  return shownLocale === 'hu' ? text.hu : text.en;
}

/**
 * A count and its noun in both app languages: English takes its singular for one alone, Hungarian
 * keeps the singular after every number. "#" stands for the number, written the language's way
 * (1,000 / 1 000).
 */
export type CountedText = Readonly<{ en: Readonly<{ one: string; other: string }>; hu: string }>;

const englishPlural = new Intl.PluralRules('en');

/** The counted text for `n` in the shown app language. */
export function tCount(n: number, text: CountedText): string {
  const hu = shownLocale === 'hu';
  const number = new Intl.NumberFormat(hu ? 'hu-HU' : 'en-US').format(n);
  const form = hu ? text.hu : englishPlural.select(n) === 'one' ? text.en.one : text.en.other;
  return form.replaceAll('#', number);
}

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

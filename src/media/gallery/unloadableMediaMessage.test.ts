/*
 * Checks the singular and plural wording in both languages through the real `t`, whose locale is
 * set by following a container with an overridden provider. That locale outlives a case, so each
 * one sets its own and English is restored afterwards.
 */
import { afterEach, expect, test } from 'vitest';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { followAppLocale } from '@/core/i18n/t';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { unloadableMediaMessage } from './unloadableMediaMessage';

let stop: (() => void) | undefined;
const setShownLocale = (locale: 'en' | 'hu') => {
  // Ends the previous follow before the next begins; on the first call there is none.
  stop?.();
  stop = followAppLocale(
    new ProviderContainer({ overrides: [overrideWithValue(appLocaleProvider, locale)] }),
  );
};
afterEach(() => setShownLocale('en'));

test.each([
  [
    'en',
    1,
    'This photo or video could not be loaded. If it is stored in the cloud, wait for it to download, then pick it again.',
  ],
  [
    'en',
    3,
    '3 photos or videos could not be loaded. If they are stored in the cloud, wait for them to download, then pick them again.',
  ],
  [
    'hu',
    1,
    'Ezt a fotót vagy videót nem sikerült betölteni. Ha a felhőben van, várd meg, amíg letöltődik, majd válaszd ki újra.',
  ],
  [
    'hu',
    3,
    '3 fotót vagy videót nem sikerült betölteni. Ha a felhőben vannak, várd meg, amíg letöltődnek, majd válaszd ki őket újra.',
  ],
] as const)('%s, %i item(s)', (locale, count, text) => {
  setShownLocale(locale);
  // A count of 1 takes the singular text, 3 the plural one with the number filled in.
  expect(unloadableMediaMessage(count)).toBe(text);
});

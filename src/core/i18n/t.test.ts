/*
 * Checks that tCount takes both the noun form and the digit grouping from the shown language. That
 * language is module state in t.ts, so a case sets it through inLanguage before calling tCount,
 * and the hook after it puts English back.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { appLocaleProvider } from './appLocaleProvider';
import { followAppLocale, tCount } from './t';

let stop: (() => void) | undefined;
const inLanguage = (locale: 'en' | 'hu') => {
  // The previous listener is stopped first, so one container at a time writes the shared language;
  // following fires immediately, so the locale is set on return.
  stop?.();
  stop = followAppLocale(
    new ProviderContainer({ overrides: [overrideWithValue(appLocaleProvider, locale)] }),
  );
};
afterEach(() => inLanguage('en'));

const files = { en: { one: '# file', other: '# files' }, hu: '# fájl' };

describe('tCount', () => {
  test.each([
    { locale: 'en', n: 0, expected: '0 files' },
    { locale: 'en', n: 1, expected: '1 file' },
    { locale: 'en', n: 2, expected: '2 files' },
    { locale: 'en', n: 1000, expected: '1,000 files' },
    { locale: 'hu', n: 1, expected: '1 fájl' },
    { locale: 'hu', n: 76, expected: '76 fájl' },
    // Hungarian groups only from five digits on.
    { locale: 'hu', n: 1000, expected: '1000 fájl' },
    { locale: 'hu', n: 12000, expected: '12\u00a0000 fájl' },
  ] as const)('$n in $locale -> "$expected"', ({ locale, n, expected }) => {
    inLanguage(locale);
    expect(tCount(n, files)).toBe(expected);
  });
});

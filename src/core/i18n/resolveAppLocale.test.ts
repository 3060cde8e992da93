/*
 * Checks how a stored language choice and a device locale tag become the shown locale, from the
 * tag parser up to the async loader. The pure functions are tested first, on plain values;
 * loadAppLocalizations then runs the same chain over an in-memory store and a fixed device locale.
 * The cases share no state, since the load helper builds a fresh store per call.
 */
import { describe, expect, test } from 'vitest';
import { parseAppLanguage } from '@/core/enums/appShellEnums';
import { FixedLocale } from '@/host/locale/Locale';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { lookupAppLocalizations } from './AppLocalizations';
import { loadAppLocalizations } from './loadAppLocalizations';
import { languageCodeOf, resolveAppLocale } from './resolveAppLocale';

describe('resolveAppLocale', () => {
  // Under "system" a device gets Hungarian only when its primary subtag normalises to hu: hu_HU is
  // split at the underscore and HU is lowercased, while iw-IL becomes he and falls to en. A
  // missing device tag gives en as well. An explicit choice returns before the device tag is
  // looked at.
  test.each([
    { choice: 'system', device: 'hu-HU', expected: 'hu' },
    { choice: 'system', device: 'hu_HU', expected: 'hu' },
    { choice: 'system', device: 'HU', expected: 'hu' },
    { choice: 'system', device: 'de-DE', expected: 'en' },
    { choice: 'system', device: 'en-US', expected: 'en' },
    { choice: 'system', device: undefined, expected: 'en' },
    { choice: 'system', device: 'iw-IL', expected: 'en' },
    { choice: 'hu', device: 'en-US', expected: 'hu' },
    { choice: 'hu', device: undefined, expected: 'hu' },
    { choice: 'en', device: 'hu-HU', expected: 'en' },
  ] as const)('choice $choice on a $device device -> $expected', ({ choice, device, expected }) => {
    expect(resolveAppLocale(choice, device)).toBe(expected);
  });

  // The tag is trimmed before it is split, otherwise " hu-HU " would keep its leading space and
  // match nothing. The region goes before the legacy mapping: in-ID is cut to in, then mapped to
  // id.
  test.each([
    { tag: 'iw', code: 'he' },
    { tag: 'in-ID', code: 'id' },
    { tag: 'ji', code: 'yi' },
    { tag: ' hu-HU ', code: 'hu' },
  ])('normalises the legacy or spaced code $tag to $code', ({ tag, code }) => {
    expect(languageCodeOf(tag)).toBe(code);
  });
});

describe('stored choice', () => {
  // The stored value can have the wrong type: the number 3 reads as system, just as the
  // unsupported name de does.
  test.each([
    { stored: 'hu', expected: 'hu' },
    { stored: 'en', expected: 'en' },
    { stored: 'system', expected: 'system' },
    { stored: 'de', expected: 'system' },
    { stored: undefined, expected: 'system' },
    { stored: 3, expected: 'system' },
  ])('"app_locale" $stored reads as $expected', ({ stored, expected }) => {
    expect(parseAppLanguage(stored)).toBe(expected);
  });
});

describe('lookupAppLocalizations', () => {
  test('gives each language its table and refuses any other', () => {
    expect(lookupAppLocalizations('hu-HU').senderInGroup('Anna', 'Kör')).toBe('Anna itt: Kör');
    expect(lookupAppLocalizations('en').reactedToYourMessage('Anna', '👍')).toBe(
      'Anna reacted 👍 to your message',
    );
    // The lookup has no English fallback of its own. That choice is made earlier by
    // resolveAppLocale, which returns en or hu, so a raw device tag must pass through it first.
    expect(() => lookupAppLocalizations('de')).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "de".',
    );
  });
});

describe('loadAppLocalizations (code outside views)', () => {
  async function load(stored: string | undefined, device: string | undefined) {
    const prefs = new MemoryPreferenceStore();
    // Undefined leaves the key unset, so that row covers an absent preference.
    if (stored !== undefined) await prefs.setString('app_locale', stored);
    return (await loadAppLocalizations({ prefs, locale: new FixedLocale(device) })).localeName;
  }

  test.each([
    // The device language counts outside views too, as it does inside them.
    { stored: undefined, device: 'hu-HU', expected: 'hu' },
    { stored: 'system', device: 'de-DE', expected: 'en' },
    { stored: 'hu', device: 'en-US', expected: 'hu' },
    { stored: 'en', device: 'hu-HU', expected: 'en' },
    { stored: 'de', device: 'hu-HU', expected: 'hu' },
  ])('stored $stored on a $device device -> $expected', async ({ stored, device, expected }) => {
    expect(await load(stored, device)).toBe(expected);
  });
});

import { afterEach, describe, expect, test } from 'vitest';
import { AppLanguage } from '@/core/enums/appShellEnums';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { followAppLocale } from '@/core/i18n/t';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { InAppKeyboardLayout, InAppKeyboardSource } from '@/keyboard/keyboardPorts';
import { appLanguageLabel, keyboardSummary, settingsPageRows } from './settingsPages';

let stop: (() => void) | undefined;
const inLanguage = (locale: 'en' | 'hu') => {
  stop = followAppLocale(
    new ProviderContainer({ overrides: [overrideWithValue(appLocaleProvider, locale)] }),
  );
};
afterEach(() => {
  stop?.();
  inLanguage('en');
  stop?.();
});

const titles = (isAdmin: boolean, kittenVisible: boolean) =>
  settingsPageRows({
    isAdmin,
    kittenVisible,
    clientLabel: 'v3.0.4-web',
    languageLabel: 'English',
    keyboardSummary: 'System keyboard',
  }).map((row) => row.title);

describe('settingsPageRows', () => {
  test.each([
    {
      locale: 'en' as const,
      order: [
        'This device',
        'Look & behaviour',
        'Administrator',
        'App Maker',
        'Bugs & feature requests',
        'Camera',
        'Car',
        'Internal web browser',
        'Keyboard',
        'Kitten Tracking & Health',
        'Language',
        'Notes and what not',
        'Notifications',
        'Privacy & account',
        'Read aloud',
        'Storage',
        'Sync settings',
      ],
    },
    {
      // Hungarian order: "É" goes with "E", "Á" with "A", not after every unaccented letter.
      locale: 'hu' as const,
      order: [
        'Ez az eszköz',
        'Megjelenés és viselkedés',
        'Adatvédelem és fiók',
        'Adminisztrátor',
        'Appkészítő',
        'Autó',
        'Beállítások szinkronizálása',
        'Belső webböngésző',
        'Billentyűzet',
        'Értesítések',
        'Felolvasás',
        'Hibák és funkciókérések',
        'Jegyzetek és több',
        'Kamera',
        'Macskakövetés és egészség',
        'Nyelv',
        'Tárhely',
      ],
    },
  ])("$locale: fixed rows, then by label in the language's own order", ({ locale, order }) => {
    inLanguage(locale);
    expect(titles(true, true)).toEqual(order);
    const admin = locale === 'hu' ? 'Adminisztrátor' : 'Administrator';
    const kitten = locale === 'hu' ? 'Macskakövetés és egészség' : 'Kitten Tracking & Health';
    expect(titles(false, false)).toEqual(order.filter((title) => title !== admin && title !== kitten));
  });

  test('live subtitles come from the inputs; fixed ones from the table; Privacy has none', () => {
    const rows = settingsPageRows({
      isAdmin: false,
      kittenVisible: false,
      clientLabel: 'v3.0.4-web · 412×915',
      languageLabel: 'Magyar',
      keyboardSummary: 'Parleyvox Keyboard · AZERTY',
    });
    const subtitle = (screen: string) => rows.find((r) => r.screen === screen)?.subtitle;
    expect(subtitle('ThisDeviceScreen')).toBe('v3.0.4-web · 412×915');
    expect(subtitle('LanguageSettingsScreen')).toBe('Magyar');
    expect(subtitle('KeyboardSettingsScreen')).toBe('Parleyvox Keyboard · AZERTY');
    expect(subtitle('SupportTicketsScreen')).toBe('Bugs & feature requests');
    expect(subtitle('PrivacySettingsScreen')).toBeUndefined();
    expect(subtitle('AppStyleSettingsScreen')).toBeUndefined();
  });
});

describe('row summaries', () => {
  test.each([
    { source: InAppKeyboardSource.system, layout: InAppKeyboardLayout.azerty, text: 'System keyboard' },
    {
      source: InAppKeyboardSource.parleyvox,
      layout: InAppKeyboardLayout.qwerty,
      text: 'Parleyvox Keyboard · QWERTY',
    },
    {
      source: InAppKeyboardSource.parleyvox,
      layout: InAppKeyboardLayout.azerty,
      text: 'Parleyvox Keyboard · AZERTY',
    },
  ])('keyboard $source $layout -> "$text"', ({ source, layout, text }) => {
    expect(keyboardSummary(source, layout)).toBe(text);
  });

  test.each([
    { choice: AppLanguage.hu, shown: 'en' as const, label: 'Magyar' },
    { choice: AppLanguage.en, shown: 'hu' as const, label: 'English' },
    { choice: AppLanguage.system, shown: 'hu' as const, label: 'Rendszer alapértelmezett' },
    { choice: AppLanguage.system, shown: 'en' as const, label: 'System default' },
  ])('language $choice shown as $shown -> "$label"', ({ choice, shown, label }) => {
    expect(appLanguageLabel(choice, shown)).toBe(label);
  });
});

/*
 * Covers the same language choice through the container used at startup, with a recording
 * preference store and a changeable device locale. Changes go through change, which updates the
 * state first and then saves. Unlike a save that only logs its failure, this one rejects, so
 * callers must handle the error.
 */
import { describe, expect, test } from 'vitest';
import { deviceLocaleProvider } from '@/core/hostProviders';
import { SettingSaveError } from '@/core/settings/SettingNotifier';
import { RecordingPreferenceStore, startupContainer } from '@/core/startup/fixtures';
import { overrideWithValue } from '@/core/state/container';
import type { Locale } from '@/host/locale/Locale';
import { appLanguageProvider, appLocaleProvider } from './appLocaleProvider';

/**
 * Stands in for the device language: subscribers are kept in a set, and onChange returns the
 * function that removes the one it added.
 */
class ChangingLocale implements Locale {
  tag: string | undefined;
  private readonly listeners = new Set<() => void>();
  constructor(tag: string | undefined) {
    this.tag = tag;
  }
  current = () => this.tag;
  preferred = () => (this.tag === undefined ? [] : [this.tag]);
  timeZone = () => undefined;
  onChange = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  change(tag: string): void {
    this.tag = tag;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Leaving out stored keeps the preference absent, which reads as "system"; the device tag then
 * decides the shown locale.
 */
async function setup(stored?: string, device = 'en-US') {
  const prefs = new RecordingPreferenceStore();
  if (stored) await prefs.setString('app_locale', stored);
  const locale = new ChangingLocale(device);
  const { container } = startupContainer({ prefs }, [overrideWithValue(deviceLocaleProvider, locale)]);
  return { prefs, locale, container };
}

describe('the app language', () => {
  // The device says English, so "hu" can come only from the stored choice, read here without any
  // loading step first.
  test('starts from the stored choice before the settings loader ran', async () => {
    const { container } = await setup('hu', 'en-US');
    expect(container.read(appLocaleProvider)).toBe('hu');
  });

  test('starts from the stored choice and a change re-resolves the shown locale before it is stored', async () => {
    const { prefs, container } = await setup('en', 'hu-HU');
    // With fireImmediately the list opens with the starting locale, so a full run reads "en", then
    // "hu" once the device's hu-HU takes over.
    const shown: string[] = [];
    container.listen(appLocaleProvider, (_p, next) => shown.push(next), { fireImmediately: true });
    expect(container.read(appLanguageProvider)).toBe('en');
    const written = container.read(appLanguageProvider.notifier).change('system');
    expect(shown).toEqual(['en', 'hu']); // switched before the write finished
    await written;
    expect(prefs.getString('app_locale')).toBe('system');
  });

  test('with "system" the shown locale follows a change of the device language', async () => {
    const { locale, container } = await setup(undefined, 'de-DE');
    const shown: string[] = [];
    container.listen(appLocaleProvider, (_p, next) => shown.push(next), { fireImmediately: true });
    // The stored choice is untouched here; the shown locale must move on the device's notification
    // alone.
    locale.change('hu-HU');
    expect(shown).toEqual(['en', 'hu']);
  });

  test('a failing preference write keeps the choice for this run and reports the failure', async () => {
    const { prefs, container } = await setup();
    prefs.failWrites = true;
    // The rejection is awaited before the locale is read, so the next check proves the failed save
    // did not roll the choice back.
    await expect(container.read(appLanguageProvider.notifier).change('hu')).rejects.toBeInstanceOf(
      SettingSaveError,
    );
    expect(container.read(appLocaleProvider)).toBe('hu');
  });
});

/*
 * Runs the language notifier and the shown locale derived from it against an in-memory preference
 * store and a device locale the test can change. Each test builds its own container through setup,
 * then checks the stored choice, the order of switching and writing, and what remains when a write
 * fails.
 */
import { describe, expect, test } from 'vitest';
import { deviceLocaleProvider, preferenceStoreProvider } from '@/core/hostPorts';
import { loggedLines } from '@/core/memoryLog';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import type { Locale } from '@/host/locale/Locale';
import { flushMicrotasks } from '@/host/ManualClock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { appLanguageProvider, appLocaleProvider } from './appLocaleProvider';

/**
 * A device locale whose tag can change mid-test; change stores the new tag before calling the
 * listeners, so a listener that reads current sees the new value.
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
    // Iterates over a copy, so a listener that unsubscribes or subscribes again during the call
    // does not disturb the loop.
    for (const l of [...this.listeners]) l();
  }
}

async function setup(stored?: string, device = 'en-US') {
  const prefs = new MemoryPreferenceStore();
  // The choice is written before the container exists, because the notifier reads the preference
  // when it builds its first state.
  if (stored) await prefs.setString('app_locale', stored);
  const locale = new ChangingLocale(device);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(preferenceStoreProvider, prefs),
      overrideWithValue(deviceLocaleProvider, locale),
    ],
  });
  return { prefs, locale, container };
}

describe('AppLocaleNotifier', () => {
  test('starts from the stored choice and a change re-resolves the shown locale before it is stored', async () => {
    const { prefs, container } = await setup('en', 'hu-HU');
    const shown: string[] = [];
    container.listen(appLocaleProvider, (_p, next) => shown.push(next), { fireImmediately: true });
    expect(container.read(appLanguageProvider)).toBe('en');
    // The promise is held, not awaited, so the next check sees the state while the write is still
    // pending.
    const written = container.read(appLanguageProvider.notifier).set('system');
    expect(shown).toEqual(['en', 'hu']); // switched before the write finished
    await written;
    expect(prefs.getString('app_locale')).toBe('system');
  });

  test('with "system" the shown locale follows a change of the device language', async () => {
    // No choice is stored, so the device decides: German has no texts and shows as "en", then
    // hu-HU switches to "hu".
    const { locale, container } = await setup(undefined, 'de-DE');
    const shown: string[] = [];
    container.listen(appLocaleProvider, (_p, next) => shown.push(next), { fireImmediately: true });
    locale.change('hu-HU');
    expect(shown).toEqual(['en', 'hu']);
  });

  test('a failing preference write keeps the choice for this run and logs one line', async () => {
    const { prefs, container } = await setup();
    prefs.failWrites = true;
    // This await resolves although the write fails, since set catches the error and logs it.
    await container.read(appLanguageProvider.notifier).set('hu');
    await flushMicrotasks();
    expect(container.read(appLocaleProvider)).toBe('hu');
    expect(loggedLines()).toContain('AppLocaleNotifier set failed: preference write failed');
  });
});

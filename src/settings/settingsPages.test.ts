/*
 * Checks the settings root's list of pages from the modules' declarations to the rows on screen.
 * Real module lists are loaded once and compared with golden rows per language and role, while
 * small made-up lists test ordering, live updates, failed loads and refused combinations. Other
 * tests start a container with stored keyboard choices or a resizable host and follow the
 * subtitles that change. The language used by `t` is state shared between tests, so it is put back
 * after each one.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { appModules } from '@/app/appModules';
import { settingsPagesBefore } from '@/app/ordersBeforeFixtures';
import { AppLanguage } from '@/core/enums/appShellEnums';
import { hostProvider } from '@/core/hostProvider';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { followAppLocale } from '@/core/i18n/t';
import { loggedLines } from '@/core/memoryLog';
import { holder } from '@/core/notifiers/holderNotifiers';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import { settingsLoadedProvider } from '@/core/startup/settingsLoaded';
import { noopStartupPorts, startupPortsProvider } from '@/core/startup/startupPorts';
import { overrideWithValue, ProviderContainer, type Readable } from '@/core/state/container';
import { createFakeHost } from '@/host/FakeHost';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { InAppKeyboardLayout, InAppKeyboardSource } from '@/keyboard/keyboardPorts';
import { keyboardSettings } from '@/keyboard/keyboardSettings';
import { kittenSettingsRowProvider } from '@/kitten/kittenSettingsPages';
import { isAdminProvider } from '@/net/sessionViews';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { ScreenRegistry } from '@/ui/navigation/screenRegistry';
import { type SettingsPageEntry, settingsPagesProvider } from '@/ui/settings/settingsPageEntries';
import {
  appLanguageLabel,
  clientLabelProvider,
  keyboardSummary,
  keyboardSummaryProvider,
  languageLabelProvider,
} from './ownSettingsPages';
import {
  joinSettingsPages,
  loadSettingsPages,
  settingsPageEntriesProvider,
  settingsPageRows,
  settingsPageRowsProvider,
} from './settingsPages';

/**
 * Ends the language following begun by the latest `inLanguage` call; undefined until the first
 * one.
 */
let stop: (() => void) | undefined;
/**
 * Makes `t` follow a throwaway container whose locale is fixed, so no app or device language is
 * involved.
 */
const inLanguage = (locale: 'en' | 'hu') => {
  stop = followAppLocale(
    new ProviderContainer({ overrides: [overrideWithValue(appLocaleProvider, locale)] }),
  );
};
// Ends the test's own language, then follows English for a moment, so a Hungarian case does not
// leak into the next test. This relies on `followAppLocale` applying the locale at once and on `t`
// keeping it after the stop.
afterEach(() => {
  stop?.();
  inLanguage('en');
  stop?.();
});

/**
 * Still empty while the tests are being collected, so it can be read inside a test body but not in
 * a `test.each` table.
 */
let appPages: readonly SettingsPageEntry[] = [];
beforeAll(async () => {
  // Modules without pages of their own are skipped; the rest are loaded through the same function
  // the last groups test.
  appPages = await loadSettingsPages(appModules.flatMap((m) => (m.settingsPages ? [m.settingsPages] : [])));
});

/** The live values as the golden rows were taken: c, l and k for the three live subtitles. */
const reader =
  (isAdmin: boolean, kittenVisible: boolean) =>
  <T>(source: Readable<T>): T => {
    // Keyed by the provider objects themselves, so a row must read the very same provider instance
    // to get its value.
    const live = new Map<unknown, unknown>([
      [clientLabelProvider, 'c'],
      [languageLabelProvider, 'l'],
      [keyboardSummaryProvider, 'k'],
      [isAdminProvider, isAdmin],
      [kittenSettingsRowProvider, kittenVisible],
    ]);
    // Asks `has` rather than looking at the value, since false is a valid answer for the two
    // visibility flags. A row that reads a further provider fails here until the map gets an entry
    // for it.
    if (!live.has(source as unknown)) throw new Error('a row reads a value the test does not know');
    return live.get(source as unknown) as T;
  };

/**
 * Flattens a row to the form of the golden lines; a row without a subtitle ends in a bare bar, as
 * in "A|bell|Alpha|".
 */
const shown = (rows: ReturnType<typeof settingsPageRows>) =>
  rows.map((r) => `${r.screen}|${r.icon}|${r.title}|${r.subtitle ?? ''}`);

describe('the pages card as the modules declare it', () => {
  test.each(Object.keys(settingsPagesBefore))('%s: the rows of before, in the same order', (name) => {
    // A name such as "hu admin=true kitten=false" splits into the locale and the two flags, which
    // are compared as whole words below.
    const [locale, admin, kitten] = name.split(' ');
    inLanguage(locale as 'en' | 'hu');
    const rows = settingsPageRows(appPages, reader(admin === 'admin=true', kitten === 'kitten=true'));
    // A page added since may stand anywhere; none of those before moves.
    const before = new Set(
      Object.values(settingsPagesBefore).flatMap((r) => r.map((row) => row.split('|')[0])),
    );
    // `before` gathers the screens of all scenarios, not just this one. A known page that turns up
    // in a scenario where it used to be hidden is therefore kept by the filter and fails the
    // comparison, while a new page is ignored.
    expect(shown(rows.filter((r) => before.has(r.screen)))).toEqual(settingsPagesBefore[name]);
  });

  test('every row opens a screen some module builds, not a placeholder', () => {
    // A row naming a screen type nobody routes (a typo, a route left out) would open an empty page.
    const registry = new ScreenRegistry(appModules.flatMap((m) => m.routes ?? []));
    // Compares the unroutable names with an empty list, so a failure prints which ones they are.
    expect(appPages.map((p) => p.route).filter((route) => !registry.has(route))).toEqual([]);
    // Without a lower bound the check above would also pass on an empty list, and
    // `loadSettingsPages` leaves out a list that fails to load instead of throwing.
    expect(appPages.length).toBeGreaterThanOrEqual(17);
  });

  test('the card follows a row that comes and goes, and a live subtitle', async () => {
    const shownNow = holder('shownNow', false);
    const live = holder('live', 'one');
    // Declared as B, A, Z on purpose: the expected order has to come from the fixed place and the
    // labels, not from the declaration.
    const pages: readonly SettingsPageEntry[] = [
      {
        route: 'B',
        icon: 'bell',
        label: { en: 'Bravo', hu: 'Bravo' },
        order: 'byLabel',
        shownWhen: shownNow,
      },
      { route: 'A', icon: 'bell', label: { en: 'Alpha', hu: 'Alpha' }, order: 'byLabel', subtitle: live },
      { route: 'Z', icon: 'bell', label: { en: 'Zulu', hu: 'Zulu' }, order: { first: 1 } },
    ];
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(hostProvider, createFakeHost()),
        overrideWithValue(settingsPagesProvider, [pages]),
        overrideWithValue(appLocaleProvider, 'en'),
      ],
    });
    // The entries arrive asynchronously, so the rows are read only after this future has settled.
    await container.read(settingsPageEntriesProvider.notifier).future;
    const rows = () => container.read(settingsPageRowsProvider).map((r) => `${r.title}|${r.subtitle ?? ''}`);
    container.listen(settingsPageRowsProvider, () => {});
    // Zulu leads through its fixed place although its label sorts last; Bravo is held back by
    // `shownWhen`.
    expect(rows()).toEqual(['Zulu|', 'Alpha|one']);
    container.read(shownNow.notifier).put(true);
    container.read(live.notifier).put('two');
    // Bravo takes its place by label after Alpha instead of being appended by chance of timing,
    // and Alpha shows the new subtitle.
    expect(rows()).toEqual(['Zulu|', 'Alpha|two', 'Bravo|']);
  });
});

describe('the card opened while the settings loader runs', () => {
  /** A device whose user chose the app's keyboard in AZERTY, started with its loader not done. */
  const started = () => {
    // The choices are stored before the container exists, so they are there for the first read of
    // the preferences.
    const prefs = new MemoryPreferenceStore();
    prefs.setString('in_app_keyboard_source_v1', InAppKeyboardSource.parleyvox);
    prefs.setString('in_app_keyboard_layout_v1', InAppKeyboardLayout.azerty);
    const container = shellContainer(fakeShellHost(), [
      overrideWithValue(hostProvider, createFakeHost()),
      overrideWithValue(startupPortsProvider, noopStartupPorts({ prefs })),
    ]);
    // Nothing in this group finishes the loading begun here, so a row that waited for it would
    // stay away.
    container.read(settingsLoadedProvider).begin();
    return container;
  };

  test('shows its rows without waiting for the loader, the Keyboard row with the stored choice', async () => {
    const container = started();
    await container.read(settingsPageEntriesProvider.notifier).future;
    const keyboard = container
      .read(settingsPageRowsProvider)
      .find((r) => r.screen === 'KeyboardSettingsScreen');
    expect(keyboard?.subtitle).toBe('Parleyvox Keyboard · AZERTY');
  });

  test('the Keyboard row then follows what the loader reads and what the user changes', async () => {
    const container = started();
    const seen: string[] = [];
    // `fireImmediately` records the summary present at subscription; the comparison with the last
    // entry drops repeats, so only real changes are counted.
    container.listen(keyboardSummaryProvider, (_prev, next) => seen.at(-1) !== next && seen.push(next), {
      fireImmediately: true,
    });
    // The loader's read of the same choice changes nothing; a change on the page shows at once.
    const values = container.read(settingValuesProvider);
    const source = keyboardSettings.keyboardSource;
    // The values must hold the choice before `adopt` is handed them. It equals the stored one, so
    // no entry is added to `seen`.
    values.put(source, InAppKeyboardSource.parleyvox);
    source.adopt(container, values);
    await container.read(source.provider.notifier).change(InAppKeyboardSource.system);
    expect(seen).toEqual(['Parleyvox Keyboard · AZERTY', 'System keyboard']);
  });
});

describe('the settings root own rows', () => {
  test("this device's row follows a resize, as the screen size it names does", () => {
    const fake = createFakeHost();
    let size = { width: 412, height: 915, pixelRatio: 1 };
    // Only `viewportSize` is replaced; the copy shares the fake's `viewport` object, so setting
    // that on `fake` reaches this host too.
    const host = { ...fake, viewportSize: () => size };
    const container = new ProviderContainer({ overrides: [overrideWithValue(hostProvider, host)] });
    const seen: string[] = [];
    container.listen(clientLabelProvider, (_prev, next) => seen.push(next), { fireImmediately: true });
    // Changed before `viewport.set`, so that a label recomputed on that signal already reads the
    // new size.
    size = { width: 1280, height: 800, pixelRatio: 1 };
    fake.viewport.set({ width: 1280, height: 800 });
    // The size is the last part of the label; the parts before it are left out of the comparison.
    expect(seen.map((label) => label.split(' · ').at(-1))).toEqual(['412×915@1', '1280×800@1']);
  });
});

describe('loadSettingsPages', () => {
  test('a list whose code does not load is logged and left out; the others still show', async () => {
    const page: SettingsPageEntry = {
      route: 'A',
      icon: 'bell',
      label: { en: 'A', hu: 'A' },
      order: 'byLabel',
    };
    // The failing list comes first, which shows that a failure does not stop the lists after it.
    const pages = await loadSettingsPages([
      async () => {
        throw new Error('chunk gone');
      },
      async () => ({ settingsPages: [page] }),
    ]);
    expect(pages).toEqual([page]);
    expect(loggedLines()).toContain('SettingsScreen settings pages load failed: chunk gone');
  });
});

describe('joinSettingsPages', () => {
  // The label repeats the route, so the order by label is the order of the route names.
  const page = (route: string, order: SettingsPageEntry['order']): SettingsPageEntry => ({
    route,
    icon: 'bell',
    label: { en: route, hu: route },
    order,
  });

  // Each case breaks one rule only: the repeated page has no fixed place, and the two rows at
  // place 1 have different routes. The clashing pages sit in separate lists, so the checks must
  // work across lists.
  test.each([
    {
      name: 'one page twice',
      lists: [[page('A', 'byLabel')], [page('A', 'byLabel')]],
      error: 'settings page A is listed twice',
    },
    {
      name: 'two fixed rows at one place',
      lists: [[page('A', { first: 1 })], [page('B', { first: 1 })]],
      error: 'settings pages A and B share fixed place 1',
    },
  ])('refuses $name', ({ lists, error }) => {
    expect(() => joinSettingsPages(lists)).toThrow(error);
  });
});

describe('row summaries', () => {
  // The system cases pass AZERTY as well, to show that the layout is named only for the app's own
  // keyboard.
  test.each([
    {
      source: InAppKeyboardSource.system,
      layout: InAppKeyboardLayout.azerty,
      shown: 'en',
      text: 'System keyboard',
    },
    {
      source: InAppKeyboardSource.system,
      layout: InAppKeyboardLayout.azerty,
      shown: 'hu',
      text: 'Rendszerbillentyűzet',
    },
    {
      source: InAppKeyboardSource.parleyvox,
      layout: InAppKeyboardLayout.qwerty,
      shown: 'en',
      text: 'Parleyvox Keyboard · QWERTY',
    },
    {
      source: InAppKeyboardSource.parleyvox,
      layout: InAppKeyboardLayout.azerty,
      shown: 'hu',
      text: 'Parleyvox-billentyűzet · AZERTY',
    },
  ] as const)('keyboard $source $layout in $shown -> "$text"', ({ source, layout, shown, text }) => {
    // The language comes in, not from `t`: the row follows a switch even before `t` does.
    expect(keyboardSummary(source, layout, shown)).toBe(text);
  });

  // The first two cases cross choice and shown language: a named language keeps its own name, and
  // only the system choice depends on what is shown.
  test.each([
    { choice: AppLanguage.hu, shown: 'en' as const, label: 'Magyar' },
    { choice: AppLanguage.en, shown: 'hu' as const, label: 'English' },
    { choice: AppLanguage.system, shown: 'hu' as const, label: 'Rendszer alapértelmezett' },
    { choice: AppLanguage.system, shown: 'en' as const, label: 'System default' },
  ])('language $choice shown as $shown -> "$label"', ({ choice, shown, label }) => {
    expect(appLanguageLabel(choice, shown)).toBe(label);
  });
});

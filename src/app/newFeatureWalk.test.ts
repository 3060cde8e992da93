/*
 * Walks through adding a subsystem by declaring a small one here and listing it after the real
 * modules. The tests follow its settings page from the sorted list of rows to the opened screen,
 * and its switch from one device's snapshot to another device. Each device is a separate app on
 * its own fake host, so nothing passes between two of them except the snapshot payload.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import type { AppModule } from '@/core/AppModule';
import { followAppLocale } from '@/core/i18n/t';
import { seededSetting } from '@/core/settings/seededSetting';
import { boolPref } from '@/core/settings/settingKinds';
import { settingsListsProvider } from '@/core/settings/settingsLists';
import { syncedFlag, syncObject } from '@/core/settings/syncDeclarations';
import { loadSyncDomains } from '@/core/settings/syncDomains';
import { overrideWithValue } from '@/core/state/container';
import { createFakeHost } from '@/host/FakeHost';
import { isAdminProvider } from '@/net/sessionViews';
import { containerSyncContext } from '@/settings/SettingsSyncNotifier';
import { settingsPageEntriesProvider, settingsPageRowsProvider } from '@/settings/settingsPages';
import { applySettingsSnapshot, buildSettingsSnapshot } from '@/settings/sync/settingsSnapshot';
import { createScreen, screenRoute } from '@/ui/navigation/screenRegistry';
import { appModules } from './appModules';
import { createApp } from './createApp';

/*
 * What a new subsystem writes to add one settings page with one switch that travels in the
 * settings snapshot: everything below would sit in its own folder (its settings file and its
 * module file); the app takes it by being listed in `appModules`, as every subsystem is.
 */
const nightLightSettings = {
  dimAtNight: seededSetting('DimAtNightNotifier', {
    ...boolPref('night_light_dim_v1', false),
    // No loader place: the switch reads its stored value when its page first shows it.
    early: ({ prefs }) => prefs.getBool('night_light_dim_v1') ?? false,
    sync: syncedFlag(syncObject('nightLight', 50), 1, 'dimAtNight'),
  }),
};
/**
 * Ties the page together by its screen name: the route and the settings page entry both use
 * NightLightSettingsScreen, and the parent puts it under the settings root.
 */
const nightLightModule: AppModule = {
  name: 'nightLight',
  routes: [
    screenRoute('NightLightSettingsScreen', () => createElement('p', null, 'Night light'), {
      routeName: 'settings/night-light',
      parent: 'SettingsScreen',
    }),
  ],
  settingsPages: [
    {
      route: 'NightLightSettingsScreen',
      icon: 'palette',
      label: { en: 'Night light', hu: 'Éjszakai fény' },
      order: 'byLabel',
      subtitle: { en: 'Dim the screen after sunset', hu: 'Naplemente után tompítja a képernyőt' },
    },
  ],
  settings: nightLightSettings,
};

/**
 * Builds one app as one device. The new module is included unless a list is given, which lets
 * ordersOf build the same app without it for comparison.
 */
const device = (modules: readonly AppModule[] = [...appModules, nightLightModule]) => {
  // The admin flag is fixed to false, so the list of rows does not depend on a session.
  const app = createApp({
    host: createFakeHost(),
    modules,
    overrides: [overrideWithValue(isAdminProvider, false)],
  });
  return { ...app, prefs: app.host.preferences, sync: containerSyncContext(app.container) };
};

/** The pages card's screens and the snapshot's domains with their fields, as one app has them. */
async function ordersOf(modules: readonly AppModule[]) {
  const { container, prefs } = device(modules);
  await prefs.setString('app_locale', 'en');
  // Rows are sorted by label, so the locale has to be stored and followed before they are read.
  stop = followAppLocale(container);
  await container.read(settingsPageEntriesProvider.notifier).future;
  const screens = container.read(settingsPageRowsProvider).map((r) => r.screen);
  // The afterEach hook calls the last stop function again, so calling it twice has to be harmless.
  stop();
  // An object domain is listed with its field keys, so a field that moved or vanished inside a
  // domain shows up too, not only a changed domain name.
  const domains = (await loadSyncDomains(container.read(settingsListsProvider))).map((d) =>
    d.kind === 'object' ? [d.name, ...d.fields.map((f) => f.key)] : [d.name],
  );
  return { screens, domains };
}

/**
 * Shared by the tests and ordersOf, and undefined until one of them follows a locale; tests that
 * never do leave the hook with nothing to call.
 */
let stop: (() => void) | undefined;
afterEach(() => stop?.());

describe('a new settings page with one synced switch, from its own module', () => {
  test.each([
    { locale: 'en', before: 'Language', after: 'Notes and what not' },
    // Hungarian order: "É" goes with "E", so between Billentyűzet and Értesítések.
    { locale: 'hu', before: 'Billentyűzet', after: 'Értesítések' },
  ])('its row stands by its label among the others ($locale)', async ({ locale, before, after }) => {
    const { container, prefs } = device();
    await prefs.setString('app_locale', locale);
    stop = followAppLocale(container);
    await container.read(settingsPageEntriesProvider.notifier).future;
    const titles = container.read(settingsPageRowsProvider).map((r) => r.title);
    const at = titles.indexOf(locale === 'hu' ? 'Éjszakai fény' : 'Night light');
    // Guards the neighbour check: a missing row would give -1, and the lookups would then read
    // positions -2 and 0.
    expect(at).toBeGreaterThan(1);
    expect([titles[at - 1], titles[at + 1]]).toEqual([before, after]);
  });

  test('it adds its row and its domain and moves none of the others', async () => {
    const without = await ordersOf(appModules);
    const withIt = await ordersOf([...appModules, nightLightModule]);
    const at = withIt.screens.indexOf('NightLightSettingsScreen');
    // Taking the new row out must give back the old list exactly. If the row were missing, at
    // would be -1, toSpliced would remove the last row instead, and the comparison would fail.
    expect(withIt.screens.toSpliced(at, 1)).toEqual(without.screens);
    // "Night light" sorts between "Language" and "Notes and what not".
    expect(withIt.screens[at + 1]).toBe('JournalSettingsScreen');
    // Rows go by label, but the new domain comes after all existing ones, even though its row
    // stands in the middle of the page.
    expect(withIt.domains).toEqual([...without.domains, ['nightLight', 'dimAtNight']]);
  });

  test('the row opens its page under the settings root', () => {
    const { container } = device();
    expect(createScreen(container, 'NightLightSettingsScreen').kind).toBe('NightLightSettingsScreen');
  });

  test('the switch travels in the snapshot, in its own domain at its place, and applies on another device', async () => {
    const a = device();
    const domains = await loadSyncDomains(a.container.read(settingsListsProvider));
    expect(domains.at(-1)?.name).toBe('nightLight');
    await a.sync.change(nightLightSettings.dimAtNight, true);
    // The round trip through JSON text leaves only what can really be sent, so a value that does
    // not survive serialising cannot pass unnoticed.
    const payload = JSON.parse(JSON.stringify(buildSettingsSnapshot(a.sync, domains)));
    expect(payload.domains.nightLight).toEqual({ dimAtNight: true });

    const b = device();
    // The second device must start from the default, or the true value after applying would prove
    // nothing.
    expect(b.sync.value(nightLightSettings.dimAtNight)).toBe(false);
    await applySettingsSnapshot(
      b.sync,
      await loadSyncDomains(b.container.read(settingsListsProvider)),
      payload,
    );
    expect(b.sync.value(nightLightSettings.dimAtNight)).toBe(true);
    // Applying has to write the preference as well as change the value in memory; the switch's
    // early read takes it from this key.
    expect(b.prefs.getBool('night_light_dim_v1')).toBe(true);
  });
});

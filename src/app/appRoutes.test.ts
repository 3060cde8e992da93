/*
 * Checks the route table that the modules in `appModules` contribute, by way of the registry's
 * lookup functions. One app container, built on the fake host when the tests load, serves the
 * route-table tests: they turn a screen kind into a screen, a screen into its route name and back
 * target, and a name back into a screen. The duplicate checks need no container and hand literal
 * routes straight to a `ScreenRegistry`.
 */
import { describe, expect, test } from 'vitest';
import { e2eLinkDeviceScreenKind } from '@/account/link/linkDevicePorts';
import { createFakeHost } from '@/host/FakeHost';
import {
  backTargetForScreen,
  createScreen,
  routeNameForScreen,
  ScreenRegistry,
  screenForRouteName,
} from '@/ui/navigation/screenRegistry';
import { appModules } from './appModules';
import { createApp } from './createApp';

const { container } = createApp({ host: createFakeHost() });
/**
 * Leaves out routes without a name, so the checks over `named` cover just the pages that have one.
 */
const named = appModules.flatMap((m) => m.routes ?? []).filter((r) => r.routeName !== undefined);

/** The restorable route names as they stood; a page added since brings its own name. */
const routeNamesBefore = [
  'settings',
  ...['admin', 'admin/client-cutoff', 'admin/feature-flags', 'admin/hub', 'admin/oru-debug'],
  ...['admin/sticker-labels', 'admin/stickers', 'app-maker', 'app-style', 'app-update', 'browser'],
  ...['debug', 'fun-facts', 'journal', 'kitten', 'kitten/health-list', 'kitten/house-geofence'],
  ...['kitten/label-zones', 'kitten/tracking', 'kitten/viewers', 'language', 'new-group', 'people'],
  ...['privacy', 'privacy/mfa', 'privacy/oru-peeks', 'privacy/sessions', 'profile', 'stats', 'storage'],
  'this-device',
].map((n) => (n === 'settings' ? n : `settings/${n}`));

describe('the route table as the modules give it', () => {
  test('holds the settings root, its 31 pages of before and the Weather page; every other name is below "settings/"', () => {
    // Only an explicit `restorable: false` drops a route here; leaving the field out counts as
    // restorable. `settings/privacy/link-device` is such a page: it has a name but must not be
    // reopened from it.
    const names = named.filter((r) => r.restorable !== false).map((r) => r.routeName ?? '');
    expect(routeNamesBefore).toHaveLength(32);
    // Collects the missing names rather than a yes or no, so a failure prints which page lost its
    // route.
    expect(routeNamesBefore.filter((n) => !names.includes(n))).toEqual([]);
    expect(new Set(names).size).toBe(names.length);
    // A new page below `settings/` passes unnoticed, but a new name outside it fails here until it
    // is added to this list.
    expect(names.filter((n) => !n.startsWith('settings/')).sort()).toEqual(['settings', 'weather']);
  });

  test.each([
    { kind: 'LabelZonesScreen', name: 'settings/kitten/label-zones', parent: 'KittenSettingsScreen' },
    { kind: 'SessionsScreen', name: 'settings/privacy/sessions', parent: 'PrivacySettingsScreen' },
    { kind: 'AdminStickersScreen', name: 'settings/admin/stickers', parent: 'AdminHubScreen' },
    { kind: 'KittenSettingsScreen', name: 'settings/kitten', parent: 'SettingsScreen' },
    { kind: 'AppUpdateScreen', name: 'settings/app-update', parent: 'SettingsScreen' },
    { kind: e2eLinkDeviceScreenKind, name: 'settings/privacy/link-device', parent: 'PrivacySettingsScreen' },
    { kind: 'SettingsScreen', name: 'settings', parent: undefined },
    { kind: 'HomeShell', name: undefined, parent: undefined },
    { kind: 'GalleryScreen', name: undefined, parent: undefined },
  ])('$kind -> route name $name, back target $parent', ({ kind, name, parent }) => {
    const screen = createScreen(container, kind);
    // For kinds such as `HomeShell` the expected name is undefined: a screen without a route name
    // is a valid answer, not an error.
    expect(routeNameForScreen(container, screen)).toBe(name);
    expect(backTargetForScreen(container, screen)?.kind).toBe(parent);
  });

  test('each back target is a new screen instance', () => {
    const screen = createScreen(container, 'LabelZonesScreen');
    const first = backTargetForScreen(container, screen);
    expect(first).toBeDefined();
    expect(backTargetForScreen(container, screen)).not.toBe(first);
  });

  test('every route name leads back to a fresh screen of its type; other names to none', () => {
    for (const { kind, routeName = '', restorable } of named) {
      // Non-restorable routes must give nothing, even though their name is in the table.
      expect(screenForRouteName(container, routeName)?.kind).toBe(restorable === false ? undefined : kind);
    }
    expect(screenForRouteName(container, 'settings/privacy/link-device')).toBeUndefined();
    expect(screenForRouteName(container, 'chat/42')).toBeUndefined();
  });

  test('a conversation screen is made with its id', () => {
    expect(createScreen(container, 'ChatScreen', 'c1').kind).toBe('ChatScreen');
  });
});

describe('ScreenRegistry', () => {
  test.each([
    {
      fault: 'one screen type given twice',
      routes: [{ kind: 'A' }, { kind: 'A' }],
      says: 'screen type "A" is given twice',
    },
    {
      fault: 'one route name for two types',
      routes: [
        { kind: 'A', routeName: 'settings/a' },
        { kind: 'B', routeName: 'settings/a' },
      ],
      says: '"A" and "B" share route name "settings/a"',
    },
  ])('refuses $fault', ({ routes, says }) => {
    // `toThrow` with a string matches part of the message, and the throw has to come from the
    // constructor itself.
    expect(() => new ScreenRegistry(routes)).toThrow(says);
  });
});

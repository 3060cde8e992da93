/*
 * Checks the table that ties settings screens to route names and parents, in both directions: from
 * a screen to its name and back target, and from a name to a new screen. The link-device page is
 * the special case, because it has a name and a parent but no row, so it resolves one way only.
 */
import { describe, expect, test } from 'vitest';
import {
  appRouteNames,
  backTargetForScreen,
  e2eLinkDeviceScreenKind,
  routeNameForScreen,
  screenForRouteName,
} from './appRouteNames';
import { createScreen } from './screenRegistry';

describe('appRouteNames', () => {
  test('holds 31 settings screens, the settings root first and every other name below "settings/"', () => {
    const rows = [...appRouteNames.entries()];
    expect(rows).toHaveLength(31);
    expect(rows[0]?.[0]).toBe('SettingsScreen');
    expect(rows[0]?.[1].routeName).toBe('settings');
    for (const [, entry] of rows.slice(1)) expect(entry.routeName.startsWith('settings/')).toBe(true);
    // Names must be unique because the reverse lookup is a map keyed by name: with a duplicate,
    // the later row would silently take the earlier one's place.
    expect(new Set(rows.map(([, e]) => e.routeName)).size).toBe(31);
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
    // The screen's kind is what both lookups go by. The link-device kind misses the table and gets
    // its answers from a fallback, while HomeShell and GalleryScreen miss both and give undefined.
    const screen = createScreen(kind);
    expect(routeNameForScreen(screen)).toBe(name);
    expect(backTargetForScreen(screen)?.kind).toBe(parent);
  });

  test('each back target is a new screen instance', () => {
    const screen = createScreen('LabelZonesScreen');
    const first = backTargetForScreen(screen);
    expect(first).toBeDefined();
    // The table stores a factory for the parent, not a screen, so two calls give two objects of
    // the same kind.
    expect(backTargetForScreen(screen)).not.toBe(first);
  });

  test('every route name leads back to a fresh screen of its type; other names to none', () => {
    for (const [kind, entry] of appRouteNames) {
      expect(screenForRouteName(entry.routeName)?.kind).toBe(kind);
    }
    // This name is given out for the link-device screen but has no row, so a saved stack cannot be
    // rebuilt from it.
    expect(screenForRouteName('settings/privacy/link-device')).toBeUndefined();
    expect(screenForRouteName('chat/42')).toBeUndefined();
  });
});

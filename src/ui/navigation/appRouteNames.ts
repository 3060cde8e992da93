import type { AppScreen } from './AppScreen';
import { createScreen } from './screenRegistry';

/** The screen type of the on-demand link-device page, which is not a row of the table. */
export const e2eLinkDeviceScreenKind = 'E2eLinkDeviceScreen';
const e2eLinkDeviceRouteName = 'settings/privacy/link-device';

const rows = [
  ['SettingsScreen', 'settings', undefined],
  ['ProfileScreen', 'settings/profile', 'SettingsScreen'],
  ['ThisDeviceScreen', 'settings/this-device', 'SettingsScreen'],
  ['AppStyleSettingsScreen', 'settings/app-style', 'SettingsScreen'],
  ['AppMakerScreen', 'settings/app-maker', 'SettingsScreen'],
  ['LanguageSettingsScreen', 'settings/language', 'SettingsScreen'],
  ['KittenSettingsScreen', 'settings/kitten', 'SettingsScreen'],
  ['JournalSettingsScreen', 'settings/journal', 'SettingsScreen'],
  ['PrivacySettingsScreen', 'settings/privacy', 'SettingsScreen'],
  ['StorageSettingsScreen', 'settings/storage', 'SettingsScreen'],
  ['AdminHubScreen', 'settings/admin', 'SettingsScreen'],
  ['FunFactsScreen', 'settings/fun-facts', 'SettingsScreen'],
  ['DebugSettingsScreen', 'settings/debug', 'SettingsScreen'],
  ['SessionsScreen', 'settings/privacy/sessions', 'PrivacySettingsScreen'],
  ['MfaSettingsScreen', 'settings/privacy/mfa', 'PrivacySettingsScreen'],
  ['OruPeeksScreen', 'settings/privacy/oru-peeks', 'PrivacySettingsScreen'],
  ['KittenHealthListScreen', 'settings/kitten/health-list', 'KittenSettingsScreen'],
  ['KittenTrackingSettingsScreen', 'settings/kitten/tracking', 'KittenSettingsScreen'],
  ['LabelZonesScreen', 'settings/kitten/label-zones', 'KittenSettingsScreen'],
  ['HouseGeofenceScreen', 'settings/kitten/house-geofence', 'KittenSettingsScreen'],
  ['KittenViewersScreen', 'settings/kitten/viewers', 'KittenSettingsScreen'],
  ['UserAdminScreen', 'settings/admin/hub', 'AdminHubScreen'],
  ['FeatureFlagsScreen', 'settings/admin/feature-flags', 'AdminHubScreen'],
  ['ClientCutoffScreen', 'settings/admin/client-cutoff', 'AdminHubScreen'],
  ['AdminStickerLabelsScreen', 'settings/admin/sticker-labels', 'AdminHubScreen'],
  ['AdminStickersScreen', 'settings/admin/stickers', 'AdminHubScreen'],
  ['AdminOruDebugScreen', 'settings/admin/oru-debug', 'AdminHubScreen'],
  ['PeopleScreen', 'settings/people', 'SettingsScreen'],
  ['NewGroupScreen', 'settings/new-group', 'SettingsScreen'],
  ['ServerStatsScreen', 'settings/stats', 'SettingsScreen'],
  ['AppUpdateScreen', 'settings/app-update', 'SettingsScreen'],
] as const;

/** A screen type that has a row in the route table. */
export type AppRouteScreen = (typeof rows)[number][0];

/** One row: the route name and, except for the settings root, a factory of the parent screen. */
export type AppRouteEntry = Readonly<{ routeName: string; parent: (() => AppScreen) | undefined }>;

/** Screen type to route name and parent, in the table's order. */
export const appRouteNames: ReadonlyMap<string, AppRouteEntry> = new Map(
  rows.map(([kind, routeName, parent]): [string, AppRouteEntry] => [
    kind,
    { routeName, parent: parent === undefined ? undefined : () => createScreen(parent) },
  ]),
);

const kindByRouteName: ReadonlyMap<string, string> = new Map(rows.map(([kind, name]) => [name, kind]));

/** The route name of a screen, or undefined for screens outside the table. */
export function routeNameForScreen(screen: AppScreen): string | undefined {
  const entry = appRouteNames.get(screen.kind);
  if (entry) return entry.routeName;
  return screen.kind === e2eLinkDeviceScreenKind ? e2eLinkDeviceRouteName : undefined;
}

/** A new instance of the screen's parent, or undefined (the settings root has none). */
export function backTargetForScreen(screen: AppScreen): AppScreen | undefined {
  const entry = appRouteNames.get(screen.kind);
  if (entry) return entry.parent?.();
  return screen.kind === e2eLinkDeviceScreenKind ? createScreen('PrivacySettingsScreen') : undefined;
}

/**
 * A fresh screen for a route name of the table (to rebuild a saved stack), or undefined. The
 * stats and update pages come with their default arguments, which leave their flag off.
 */
export function screenForRouteName(routeName: string): AppScreen | undefined {
  const kind = kindByRouteName.get(routeName);
  return kind === undefined ? undefined : createScreen(kind);
}

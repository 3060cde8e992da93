import type { AppRouteDef } from '@/ui/navigation/screenRegistry';

const underKitten = (kind: string, routeName: string): AppRouteDef => ({
  kind,
  routeName,
  parent: 'KittenSettingsScreen',
});

/** The Kitten Finder's settings pages; each shows a placeholder until the feature is built. */
export const kittenRoutes: readonly AppRouteDef[] = [
  { kind: 'KittenSettingsScreen', routeName: 'settings/kitten', parent: 'SettingsScreen' },
  underKitten('KittenHealthListScreen', 'settings/kitten/health-list'),
  underKitten('KittenTrackingSettingsScreen', 'settings/kitten/tracking'),
  underKitten('LabelZonesScreen', 'settings/kitten/label-zones'),
  underKitten('HouseGeofenceScreen', 'settings/kitten/house-geofence'),
  underKitten('KittenViewersScreen', 'settings/kitten/viewers'),
];

import { type AppRouteDef, lazyRoute } from '@/ui/navigation/screenRegistry';

const underKitten = (kind: string, routeName: string): AppRouteDef => ({
  kind,
  routeName,
  parent: 'KittenSettingsScreen',
});

/** The Kitten Finder's pages; those not built yet show a placeholder. */
export const kittenRoutes: readonly AppRouteDef[] = [
  { kind: 'KittenSettingsScreen', routeName: 'settings/kitten', parent: 'SettingsScreen' },
  // The health list; a kitten's records open from it in place.
  lazyRoute(
    'KittenHealthListScreen',
    async () => (await import('./health/KittenHealthScreens')).KittenHealthListScreen,
    { routeName: 'settings/kitten/health-list', parent: 'KittenSettingsScreen' },
  ),
  // The Kitten Finder map, loaded when first opened.
  lazyRoute(
    'KittenTrackingSettingsScreen',
    async () => (await import('./map/KittenMapScreen')).KittenMapScreen,
    {
      routeName: 'settings/kitten/tracking',
      parent: 'KittenSettingsScreen',
    },
  ),
  underKitten('LabelZonesScreen', 'settings/kitten/label-zones'),
  underKitten('HouseGeofenceScreen', 'settings/kitten/house-geofence'),
  underKitten('KittenViewersScreen', 'settings/kitten/viewers'),
  // The map menu's track history and geofences pages, opened over the map.
  { kind: 'KittenTrackHistoryScreen', parent: 'KittenTrackingSettingsScreen' },
  { kind: 'KittenGeofencesScreen', parent: 'KittenTrackingSettingsScreen' },
];

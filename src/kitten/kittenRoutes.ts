import { type AppRouteDef, lazyRoute } from '@/ui/navigation/screenRegistry';

const underKitten = (kind: string, routeName: string): AppRouteDef => ({
  kind,
  routeName,
  parent: 'KittenSettingsScreen',
});

/** The Kitten Finder's pages; those not built yet show a placeholder. */
export const kittenRoutes: readonly AppRouteDef[] = [
  // "Kitten Tracking & Health", loaded when first opened.
  lazyRoute(
    'KittenSettingsScreen',
    async () => (await import('./settings/KittenSettingsSection')).KittenSettingsSection,
    { routeName: 'settings/kitten', parent: 'SettingsScreen' },
  ),
  underKitten('KittenHealthListScreen', 'settings/kitten/health-list'),
  // The Kitten Finder map, loaded when first opened.
  lazyRoute(
    'KittenTrackingSettingsScreen',
    async () => (await import('./map/KittenMapScreen')).KittenMapScreen,
    {
      routeName: 'settings/kitten/tracking',
      parent: 'KittenSettingsScreen',
    },
  ),
  // The zone editors, loaded when first opened.
  lazyRoute('LabelZonesScreen', async () => (await import('./zones/LabelZonesScreen')).LabelZonesScreen, {
    routeName: 'settings/kitten/label-zones',
    parent: 'KittenSettingsScreen',
  }),
  lazyRoute(
    'HouseGeofenceScreen',
    async () => (await import('./zones/HouseGeofenceScreen')).HouseGeofenceScreen,
    { routeName: 'settings/kitten/house-geofence', parent: 'KittenSettingsScreen' },
  ),
  lazyRoute(
    'KittenViewersScreen',
    async () => (await import('./settings/KittenViewersScreen')).KittenViewersScreen,
    { routeName: 'settings/kitten/viewers', parent: 'KittenSettingsScreen' },
  ),
  // The map menu's track history and geofences pages, opened over the map and loaded when first opened.
  lazyRoute(
    'KittenTrackHistoryScreen',
    async () => (await import('./history/TrackHistoryScreen')).TrackHistoryScreen,
    { parent: 'KittenTrackingSettingsScreen' },
  ),
  lazyRoute('KittenGeofencesScreen', async () => (await import('./zones/GeofencesScreen')).GeofencesScreen, {
    parent: 'KittenTrackingSettingsScreen',
  }),
];

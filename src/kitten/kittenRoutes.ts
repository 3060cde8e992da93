import { lazyRouteGroup } from '@/ui/lazyRouteGroup';
import type { AppRouteDef } from '@/ui/navigation/screenRegistry';

/** The Kitten Finder's pages; those not built yet show a placeholder. */
export const kittenRoutes: readonly AppRouteDef[] = [
  // Only their types and places are here: one loader of their loaders comes with the first opened.
  ...lazyRouteGroup(async () => (await import('./kittenScreens')).kittenScreens, {
    // "Kitten Tracking & Health".
    KittenSettingsScreen: { routeName: 'settings/kitten', parent: 'SettingsScreen' },
    // The health list; a kitten's records open from it in place.
    KittenHealthListScreen: { routeName: 'settings/kitten/health-list', parent: 'KittenSettingsScreen' },
    // The Kitten Finder map.
    KittenTrackingSettingsScreen: { routeName: 'settings/kitten/tracking', parent: 'KittenSettingsScreen' },
    // The zone editors.
    LabelZonesScreen: { routeName: 'settings/kitten/label-zones', parent: 'KittenSettingsScreen' },
    HouseGeofenceScreen: { routeName: 'settings/kitten/house-geofence', parent: 'KittenSettingsScreen' },
    KittenViewersScreen: { routeName: 'settings/kitten/viewers', parent: 'KittenSettingsScreen' },
    // The map menu's track history and geofences pages, opened over the map.
    KittenTrackHistoryScreen: { parent: 'KittenTrackingSettingsScreen' },
    KittenGeofencesScreen: { parent: 'KittenTrackingSettingsScreen' },
  }),
];

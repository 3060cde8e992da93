/** The Kitten Finder's screens' loaders, loaded with the first of them opened or preloaded. */
export const kittenScreens = {
  // Each import sits inside its function, so a screen's module loads when that loader is called.
  // The keys are those of the route table and need not match the component: this one gives
  // KittenSettingsSection.
  KittenSettingsScreen: async () => (await import('./settings/KittenSettingsSection')).KittenSettingsSection,
  KittenHealthListScreen: async () => (await import('./health/KittenHealthScreens')).KittenHealthListScreen,
  // Here too the key differs from the export, KittenMapScreen.
  KittenTrackingSettingsScreen: async () => (await import('./map/KittenMapScreen')).KittenMapScreen,
  LabelZonesScreen: async () => (await import('./zones/LabelZonesScreen')).LabelZonesScreen,
  HouseGeofenceScreen: async () => (await import('./zones/HouseGeofenceScreen')).HouseGeofenceScreen,
  KittenViewersScreen: async () => (await import('./settings/KittenViewersScreen')).KittenViewersScreen,
  KittenTrackHistoryScreen: async () => (await import('./history/TrackHistoryScreen')).TrackHistoryScreen,
  KittenGeofencesScreen: async () => (await import('./zones/GeofencesScreen')).GeofencesScreen,
};

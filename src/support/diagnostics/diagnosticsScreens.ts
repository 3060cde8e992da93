/** The diagnostics pages' loaders, loaded with the first of them opened. */
export const diagnosticsScreens = {
  DebugSettingsScreen: async () => (await import('./DebugSettingsScreen')).DebugSettingsScreen,
  LivePerformanceScreen: async () => (await import('./LivePerformanceScreen')).LivePerformanceScreen,
  OfflineStatesScreen: async () => (await import('./OfflineStatesScreen')).OfflineStatesScreen,
};

/** The settings root's and its own pages' loaders, loaded with the first of them opened. */
export const settingsScreens = {
  // Each entry is a function, so its import runs only when the entry is called, and a repeated
  // call resolves to the module already evaluated. The loader unwraps the one named export, so its
  // caller gets the component itself and not the module object. A failed import rejects the
  // loader's promise, since nothing here catches it.
  SettingsScreen: async () => (await import('./SettingsScreen')).SettingsScreen,
  ThisDeviceScreen: async () => (await import('./thisDevice/ThisDeviceScreen')).ThisDeviceScreen,
  AppStyleSettingsScreen: async () => (await import('./AppStyleSettingsScreen')).AppStyleSettingsScreen,
  LanguageSettingsScreen: async () => (await import('./LanguageSettingsScreen')).LanguageSettingsScreen,
  PrivacySettingsScreen: async () => (await import('./PrivacySettingsScreen')).PrivacySettingsScreen,
  FunFactsScreen: async () => (await import('./funFacts/FunFactsScreen')).FunFactsScreen,
  NotificationSettingsScreen: async () =>
    (await import('./NotificationSettingsScreen')).NotificationSettingsScreen,
  CameraSettingsScreen: async () => (await import('./CameraSettingsScreen')).CameraSettingsScreen,
  SettingsSyncScreen: async () => (await import('./sync/SettingsSyncScreen')).SettingsSyncScreen,
  KeyboardSettingsScreen: async () => (await import('./KeyboardSettingsScreen')).KeyboardSettingsScreen,
};

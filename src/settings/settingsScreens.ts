import { keyboardSummaryCode } from './settingsPageSubtitles';

/** The settings root's and its own pages' loaders, loaded with the first of them opened. */
export const settingsScreens = {
  // The pages card's Keyboard row shows the keyboard in use from the root's first frame.
  SettingsScreen: async () =>
    (await Promise.all([import('./SettingsScreen'), keyboardSummaryCode.load()]))[0].SettingsScreen,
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

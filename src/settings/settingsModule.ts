import { createElement } from 'react';
import type { AppModule } from '@/core/AppModule';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { screenRoute } from '@/ui/navigation/screenRegistry';

// Loaded when first opened: none is needed for the first screen.
const SettingsScreen = lazyScreen(async () => (await import('./SettingsScreen')).SettingsScreen);
const AppStyleSettingsScreen = lazyScreen(
  async () => (await import('./AppStyleSettingsScreen')).AppStyleSettingsScreen,
);
const NotificationSettingsScreen = lazyScreen(
  async () => (await import('./NotificationSettingsScreen')).NotificationSettingsScreen,
);
const PrivacySettingsScreen = lazyScreen(
  async () => (await import('./PrivacySettingsScreen')).PrivacySettingsScreen,
);
const LanguageSettingsScreen = lazyScreen(
  async () => (await import('./LanguageSettingsScreen')).LanguageSettingsScreen,
);

const CameraSettingsScreen = lazyScreen(
  async () => (await import('./CameraSettingsScreen')).CameraSettingsScreen,
);

const SettingsSyncScreen = lazyScreen(
  async () => (await import('./sync/SettingsSyncScreen')).SettingsSyncScreen,
);

const ThisDeviceScreen = lazyScreen(
  async () => (await import('./thisDevice/ThisDeviceScreen')).ThisDeviceScreen,
);

const FunFactsScreen = lazyScreen(async () => (await import('./funFacts/FunFactsScreen')).FunFactsScreen);

const KeyboardSettingsScreen = lazyScreen(
  async () => (await import('./KeyboardSettingsScreen')).KeyboardSettingsScreen,
);

// The home's shortcut loads with the home, which preloads its slots.
const AllowScreenshotShortcut = lazyScreen(
  async () => (await import('./screenSecurity/AllowScreenshotShortcut')).AllowScreenshotShortcut,
);

const underSettings = (routeName: string) => ({ routeName, parent: 'SettingsScreen' });

/** The settings root and its own pages (the others belong to the subsystems they set). */
export const settingsModule: AppModule = {
  name: 'settings',
  // Settings changed on another device.
  socketEvents: ['settings_sync_updated'],
  routes: [
    screenRoute('SettingsScreen', () => createElement(SettingsScreen), { routeName: 'settings' }),
    screenRoute(
      'ThisDeviceScreen',
      () => createElement(ThisDeviceScreen),
      underSettings('settings/this-device'),
    ),
    screenRoute(
      'AppStyleSettingsScreen',
      () => createElement(AppStyleSettingsScreen),
      underSettings('settings/app-style'),
    ),
    { kind: 'AppMakerScreen', ...underSettings('settings/app-maker') },
    screenRoute(
      'LanguageSettingsScreen',
      () => createElement(LanguageSettingsScreen),
      underSettings('settings/language'),
    ),
    screenRoute(
      'PrivacySettingsScreen',
      () => createElement(PrivacySettingsScreen),
      underSettings('settings/privacy'),
    ),
    screenRoute('FunFactsScreen', () => createElement(FunFactsScreen), underSettings('settings/fun-facts')),
    // The notifications and camera pages have no route name.
    screenRoute('NotificationSettingsScreen', () => createElement(NotificationSettingsScreen)),
    screenRoute('CameraSettingsScreen', () => createElement(CameraSettingsScreen)),
    // Opened from its settings row only.
    screenRoute('SettingsSyncScreen', () => createElement(SettingsSyncScreen)),
    screenRoute('KeyboardSettingsScreen', () => createElement(KeyboardSettingsScreen)),
  ],
  // While capture protection is on, the home offers one screenshot.
  homeSlots: { captureShortcut: AllowScreenshotShortcut },
  // Journey commands load only when the test controls are on.
  testCommands: async (container, controls) =>
    (await import('./settingsTestCommands')).registerSettingsTestCommands(container, controls),
};

import type { AppModule } from '@/core/AppModule';
import { lazyRouteGroup } from '@/ui/lazyRouteGroup';
import { homeFrameView } from '@/ui/navigation/lazyScreen';

// The home's shortcut loads with the home, which preloads its slots.
const AllowScreenshotShortcut = homeFrameView(
  async () => (await import('./screenSecurity/AllowScreenshotShortcut')).AllowScreenshotShortcut,
);

const underSettings = (routeName: string) => ({ routeName, parent: 'SettingsScreen' });

/** The settings root and its own pages (the others belong to the subsystems they set). */
export const settingsModule: AppModule = {
  name: 'settings',
  // Settings changed on another device.
  socketEvents: ['settings_sync_updated'],
  routes: [
    // Loaded when first opened: none is needed for the first screen.
    ...lazyRouteGroup(async () => (await import('./settingsScreens')).settingsScreens, {
      SettingsScreen: { routeName: 'settings' },
      ThisDeviceScreen: underSettings('settings/this-device'),
      AppStyleSettingsScreen: underSettings('settings/app-style'),
      LanguageSettingsScreen: underSettings('settings/language'),
      PrivacySettingsScreen: underSettings('settings/privacy'),
      FunFactsScreen: underSettings('settings/fun-facts'),
      // The notifications and camera pages have no route name.
      NotificationSettingsScreen: {},
      CameraSettingsScreen: {},
      // Opened from its settings row only.
      SettingsSyncScreen: {},
      KeyboardSettingsScreen: {},
    }),
  ],
  settingsPages: () => import('./ownSettingsPages'),
  // While capture protection is on, the home offers one screenshot.
  homeSlots: { captureShortcut: AllowScreenshotShortcut },
  // Journey commands load only when the test controls are on.
  testCommands: async (container, controls) =>
    (await import('./testing/settingsTestCommands')).registerSettingsTestCommands(container, controls),
};

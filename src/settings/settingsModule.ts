import type { AppModule } from '@/core/AppModule';
import { lazyRouteGroup } from '@/ui/lazyRouteGroup';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import type { SettingsPageEntry } from '@/ui/settings/settingsPageEntries';
import { clientLabelProvider, keyboardSummaryProvider, languageLabelProvider } from './settingsPageSubtitles';

// The home's shortcut loads with the home, which preloads its slots.
const AllowScreenshotShortcut = lazyScreen(
  async () => (await import('./screenSecurity/AllowScreenshotShortcut')).AllowScreenshotShortcut,
);

const underSettings = (routeName: string) => ({ routeName, parent: 'SettingsScreen' });

/** The settings root's own pages on its pages card: this device and the look first, the others by label. */
const settingsPages: readonly SettingsPageEntry[] = [
  {
    route: 'ThisDeviceScreen',
    icon: 'phone',
    label: { en: 'This device', hu: 'Ez az eszköz' },
    order: { first: 1 },
    subtitle: clientLabelProvider,
  },
  {
    route: 'AppStyleSettingsScreen',
    icon: 'palette',
    label: { en: 'Look & behaviour', hu: 'Megjelenés és viselkedés' },
    order: { first: 2 },
  },
  {
    route: 'SettingsSyncScreen',
    icon: 'cloudSync',
    label: { en: 'Sync settings', hu: 'Beállítások szinkronizálása' },
    order: 'byLabel',
    subtitle: {
      en: 'Upload this device or apply a cloud snapshot',
      hu: 'Feltöltés erről az eszközről vagy felhőbeli mentés alkalmazása',
    },
  },
  {
    route: 'LanguageSettingsScreen',
    icon: 'translate',
    label: { en: 'Language', hu: 'Nyelv' },
    order: 'byLabel',
    subtitle: languageLabelProvider,
  },
  {
    route: 'KeyboardSettingsScreen',
    icon: 'keyboard',
    label: { en: 'Keyboard', hu: 'Billentyűzet' },
    order: 'byLabel',
    subtitle: keyboardSummaryProvider,
  },
  {
    route: 'NotificationSettingsScreen',
    icon: 'bell',
    label: { en: 'Notifications', hu: 'Értesítések' },
    order: 'byLabel',
    subtitle: {
      en: 'Message alerts, kitten sounds, and delivery',
      hu: 'Üzenetek, cica riasztások és kézbesítés',
    },
  },
  {
    route: 'CameraSettingsScreen',
    icon: 'camera',
    label: { en: 'Camera', hu: 'Kamera' },
    order: 'byLabel',
    subtitle: {
      en: 'Composer button, in-app camera, and video uploads',
      hu: 'Szerkesztő gomb, alkalmazáson belüli kamera és videó feltöltés',
    },
  },
  {
    route: 'PrivacySettingsScreen',
    icon: 'shield',
    label: { en: 'Privacy & account', hu: 'Adatvédelem és fiók' },
    order: 'byLabel',
  },
];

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
  settingsPages,
  // While capture protection is on, the home offers one screenshot.
  homeSlots: { captureShortcut: AllowScreenshotShortcut },
  // Journey commands load only when the test controls are on.
  testCommands: async (container, controls) =>
    (await import('./settingsTestCommands')).registerSettingsTestCommands(container, controls),
};

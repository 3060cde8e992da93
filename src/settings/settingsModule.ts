import { createElement } from 'react';
import type { AppModule } from '@/core/AppModule';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { registerScreenFactory } from '@/ui/navigation/screenRegistry';

// Loaded when first opened: none of them is needed for the first screen.
const SettingsScreen = lazyScreen(async () => (await import('./SettingsScreen')).SettingsScreen);
const AppStyleSettingsScreen = lazyScreen(
  async () => (await import('./AppStyleSettingsScreen')).AppStyleSettingsScreen,
);
const LanguageSettingsScreen = lazyScreen(
  async () => (await import('./LanguageSettingsScreen')).LanguageSettingsScreen,
);
const PrivacySettingsScreen = lazyScreen(
  async () => (await import('./PrivacySettingsScreen')).PrivacySettingsScreen,
);
const NotificationSettingsScreen = lazyScreen(
  async () => (await import('./NotificationSettingsScreen')).NotificationSettingsScreen,
);

const screens = {
  SettingsScreen,
  AppStyleSettingsScreen,
  LanguageSettingsScreen,
  PrivacySettingsScreen,
  NotificationSettingsScreen,
} as const;

/**
 * The settings root and the settings pages of this folder: the ones the route table names
 * ("settings", "settings/app-style", ...) and the notifications page, which has no route name.
 */
export const settingsModule: AppModule = {
  name: 'settings',
  registerScreens: () => {
    for (const [kind, view] of Object.entries(screens))
      registerScreenFactory(kind, () => appScreen(kind, () => createElement(view)));
  },
};

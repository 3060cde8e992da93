import { createElement } from 'react';
import type { AppModule } from '@/core/AppModule';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { registerScreenFactory } from '@/ui/navigation/screenRegistry';

// Loaded when first opened: none of them is needed for the first screen.
const AppStyleSettingsScreen = lazyScreen(
  async () => (await import('./AppStyleSettingsScreen')).AppStyleSettingsScreen,
);
const LanguageSettingsScreen = lazyScreen(
  async () => (await import('./LanguageSettingsScreen')).LanguageSettingsScreen,
);

const screens = {
  AppStyleSettingsScreen,
  LanguageSettingsScreen,
} as const;

/** The settings pages of this folder ("settings/app-style", "settings/language"). */
export const settingsModule: AppModule = {
  name: 'settings',
  registerScreens: () => {
    for (const [kind, view] of Object.entries(screens))
      registerScreenFactory(kind, () => appScreen(kind, () => createElement(view)));
  },
};

import { createElement } from 'react';
import type { AppModule } from '@/core/AppModule';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { registerScreenFactory } from '@/ui/navigation/screenRegistry';

const AppStyleSettingsScreen = lazyScreen(
  async () => (await import('./AppStyleSettingsScreen')).AppStyleSettingsScreen,
);

/** The settings pages of this folder that the route table names ("settings/app-style"). */
export const settingsModule: AppModule = {
  name: 'settings',
  registerScreens: () => {
    registerScreenFactory('AppStyleSettingsScreen', () =>
      appScreen('AppStyleSettingsScreen', () => createElement(AppStyleSettingsScreen)),
    );
  },
};

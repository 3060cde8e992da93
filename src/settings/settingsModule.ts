import { createElement } from 'react';
import type { AppModule } from '@/core/AppModule';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { registerScreenFactory } from '@/ui/navigation/screenRegistry';

const AppStyleSettingsScreen = lazyScreen(
  async () => (await import('./AppStyleSettingsScreen')).AppStyleSettingsScreen,
);
const NotificationSettingsScreen = lazyScreen(
  async () => (await import('./NotificationSettingsScreen')).NotificationSettingsScreen,
);

/**
 * The settings pages of this folder: the ones the route table names ("settings/app-style") and
 * the notifications page, which has no route name.
 */
export const settingsModule: AppModule = {
  name: 'settings',
  registerScreens: () => {
    registerScreenFactory('AppStyleSettingsScreen', () =>
      appScreen('AppStyleSettingsScreen', () => createElement(AppStyleSettingsScreen)),
    );
    registerScreenFactory('NotificationSettingsScreen', () =>
      appScreen('NotificationSettingsScreen', () => createElement(NotificationSettingsScreen)),
    );
  },
};

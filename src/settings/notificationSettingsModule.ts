/*
 * Registers the notification settings page with the screen registry, wrapped so that its code is
 * imported only when the page is first opened.
 */
import { createElement } from 'react';
import type { AppModule } from '@/core/AppModule';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { registerScreenFactory } from '@/ui/navigation/screenRegistry';

// Loaded when first opened.
const NotificationSettingsScreen = lazyScreen(
  async () => (await import('./NotificationSettingsScreen')).NotificationSettingsScreen,
);

/** The notifications page of the settings. */
export const notificationSettingsModule: AppModule = {
  name: 'notificationSettings',
  // The registered name is the same string as the route of the Notifications entry in
  // settingsPages; rename them together.
  registerScreens: () => {
    registerScreenFactory('NotificationSettingsScreen', () =>
      appScreen('NotificationSettingsScreen', () => createElement(NotificationSettingsScreen)),
    );
  },
};

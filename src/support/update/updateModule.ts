import { createElement } from 'react';
import type { AppModule } from '@/core/AppModule';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { screenRoute } from '@/ui/navigation/screenRegistry';
import { appUpdateProvider, appUpdateSignInWatchProvider, bundleUpdateProvider } from './appUpdateProviders';

// Loaded when first opened from settings.
const AppUpdateScreen = lazyScreen(async () => (await import('./AppUpdateScreen')).AppUpdateScreen);

/** Self-update: the update page, the hourly and after-sign-in checks, the web build's worker. */
export const updateModule: AppModule = {
  name: 'update',
  // The settings form of the update page.
  routes: [
    screenRoute('AppUpdateScreen', () => createElement(AppUpdateScreen, { locked: false }), {
      routeName: 'settings/app-update',
      parent: 'SettingsScreen',
    }),
  ],
  keepAlive: { always: [appUpdateProvider, appUpdateSignInWatchProvider, bundleUpdateProvider] },
};

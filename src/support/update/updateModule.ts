import { createElement } from 'react';
import type { AppModule } from '@/core/AppModule';
import { overrideWith } from '@/core/state/container';
import { followLoaded, keepLoaded } from '@/core/state/loadedLater';
import { homeUpdateReadyProvider } from '@/ui/home/homePorts';
import { homeFrameView, lazyScreen } from '@/ui/navigation/lazyScreen';
import { screenRoute } from '@/ui/navigation/screenRegistry';
import { shareApkDeepLinksProvider } from './shareApkDeepLinks';

/**
 * The update checks (hourly, after a sign-in, the web build's worker) are kept alive for the
 * app's life from just after the first screen: their code is not the first screen's.
 */
const updateChecksProvider = keepLoaded(async () => {
  const updates = await import('./appUpdateProviders');
  return [updates.appUpdateProvider, updates.appUpdateSignInWatchProvider, updates.bundleUpdateProvider];
}, 'updateChecks');

// The banner shows on the home: not the first screen's code.
const UpdateBanner = homeFrameView(async () => (await import('./UpdateBanner')).UpdateBanner);

// Loaded when first opened from settings.
const AppUpdateScreen = lazyScreen(async () => (await import('./AppUpdateScreen')).AppUpdateScreen);

/**
 * Self-update: the update page, the hourly and after-sign-in checks, the web build's worker, the
 * home's update banner, and share links, whose package goes to the share routing as a shared item.
 */
export const updateModule: AppModule = {
  name: 'update',
  // The settings form of the update page.
  routes: [
    screenRoute('AppUpdateScreen', () => createElement(AppUpdateScreen, { locked: false }), {
      routeName: 'settings/app-update',
      parent: 'SettingsScreen',
    }),
  ],
  // The locked page while the server refuses this build.
  rootSlots: {
    updateRequired: () => createElement(AppUpdateScreen, { locked: true }),
  },
  // Between the notification prompt and the activity card.
  homeSlots: { cards: [{ order: -0.5, view: UpdateBanner }] },
  overrides: () => [
    // The Settings shortcut's red dot: an update is waiting or downloaded.
    overrideWith(
      homeUpdateReadyProvider,
      // No dot until the checks' code is in, as before their first check.
      followLoaded(
        async () =>
          (await import('./appUpdateProviders')).appUpdateProvider.select(
            ({ phase }) => phase === 'updateAvailable' || phase === 'downloadComplete',
          ),
        false,
        'homeUpdateReady',
      ),
    ),
  ],
  keepAlive: {
    always: [updateChecksProvider, shareApkDeepLinksProvider],
  },
};

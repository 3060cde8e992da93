import { createElement } from 'react';
import type { AppModule } from '@/core/AppModule';
import { createLogger, runDetached } from '@/core/log';
import { type AnyProvider, Notifier, notifierProvider, overrideWith, provider } from '@/core/state/container';
import type { AppUpdatePhase } from '@/support/supportEnums';
import { homeUpdateReadyProvider } from '@/ui/home/homePorts';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { screenRoute } from '@/ui/navigation/screenRegistry';
import { shareApkDeepLinksProvider } from './shareApkDeepLinks';

const log = createLogger('AppUpdate');

/**
 * The update checks (hourly, after a sign-in, the web build's worker) are kept alive for the
 * app's life from just after the first screen: their code is not the first screen's.
 */
const updateChecksProvider = provider(
  (ref) => {
    let offs: (() => void)[] = [];
    let gone = false;
    ref.onDispose(() => {
      gone = true;
      for (const off of offs) off();
    });
    const keep = async (): Promise<void> => {
      const updates = await import('./appUpdateProviders');
      if (gone) return;
      const kept: readonly AnyProvider[] = [
        updates.appUpdateProvider,
        updates.appUpdateSignInWatchProvider,
        updates.bundleUpdateProvider,
      ];
      offs = kept.map((p) => ref.container.listen(p, () => {}));
    };
    runDetached(keep(), log, 'load the update checks');
  },
  { name: 'updateChecks' },
);

const isUpdateReady = (phase: AppUpdatePhase): boolean =>
  phase === 'updateAvailable' || phase === 'downloadComplete';

/** The Settings shortcut's red dot: nothing waits until the update checks' code is in. */
class HomeUpdateReady extends Notifier<boolean> {
  protected build(): boolean {
    let gone = false;
    let off: (() => void) | undefined;
    this.onDispose(() => {
      gone = true;
      off?.();
    });
    this.afterBuild(async () => {
      const { appUpdateProvider } = await import('./appUpdateProviders');
      if (gone) return;
      off = this.ref.container.listen(
        appUpdateProvider,
        (_prev, next) => this.set(isUpdateReady(next.phase)),
        {
          fireImmediately: true,
        },
      );
    });
    return false;
  }
}

// The banner shows on the home: not the first screen's code.
const UpdateBanner = lazyScreen(async () => (await import('./UpdateBanner')).UpdateBanner);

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
      notifierProvider(() => new HomeUpdateReady(), { name: 'homeUpdateReady' }),
    ),
  ],
  keepAlive: {
    always: [updateChecksProvider, shareApkDeepLinksProvider],
  },
};

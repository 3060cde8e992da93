import type { AppModule } from '@/core/AppModule';
import { appUpdateProvider, appUpdateSignInWatchProvider, bundleUpdateProvider } from './appUpdateProviders';
import { registerUpdateScreens } from './updateScreens';

/** Self-update: the update page, the hourly and after-sign-in checks, the web build's worker. */
export const updateModule: AppModule = {
  name: 'update',
  registerScreens: () => {
    registerUpdateScreens();
  },
  keepAlive: { always: [appUpdateProvider, appUpdateSignInWatchProvider, bundleUpdateProvider] },
};

import type { AppModule } from '@/core/AppModule';

/** The in-app browser and its web-app catalogue, cached at start and pushed again when it changes. */
export const browserModule: AppModule = {
  name: 'browser',
  socketEvents: ['web_apps_updated'],
  routes: [{ kind: 'AppMakerScreen', routeName: 'settings/app-maker', parent: 'SettingsScreen' }],
  settingsPages: [
    {
      route: 'BrowserSettingsScreen',
      icon: 'globe',
      label: { en: 'Internal web browser', hu: 'Belső webböngésző' },
      order: 'byLabel',
      subtitle: { en: 'History, ad block, and open browser', hu: 'Előzmények, hirdetésblokkoló és böngésző' },
    },
    {
      route: 'AppMakerScreen',
      icon: 'appsAdd',
      label: { en: 'App Maker', hu: 'Appkészítő' },
      order: 'byLabel',
      subtitle: {
        en: 'Create and sync website shortcuts for Home',
        hu: 'Weboldal-parancsikonok létrehozása és szinkronizálása',
      },
    },
  ],
  // Its settings' code loads with the settings loader, not with the first screen.
  startup: async () => (await import('./browserSettings')).browserStartupSteps,
};

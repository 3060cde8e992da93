import type { AppModule } from '@/core/AppModule';

/** The in-app browser and its web-app catalogue, cached at start and pushed again when it changes. */
export const browserModule: AppModule = {
  name: 'browser',
  socketEvents: ['web_apps_updated'],
  routes: [{ kind: 'AppMakerScreen', routeName: 'settings/app-maker', parent: 'SettingsScreen' }],
  settingsPages: () => import('./browserSettingsPages'),
  // Its settings' code loads with the settings loader, not with the first screen.
  startup: async () => (await import('./browserSettings')).browserStartupSteps,
};

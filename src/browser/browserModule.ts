import type { AppModule } from '@/core/AppModule';
import { overrideLater } from '@/core/state/container';
import { loadOnce } from '@/core/state/loadedLater';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { browserDbProvider } from './browserDbProviders';
import { browserRoutes } from './browserRoutes';

// After the home's first frame: the home shows first and the grid joins it.
const WebAppsGrid = lazyScreen(async () => (await import('./webApps/WebAppsGrid')).WebAppsGrid);

/**
 * The in-app browser and its web-app catalogue, cached at start and pushed again when it
 * changes. Its database's code loads with its first use (a switch, a list, a tapped link); its
 * readers wait for it.
 */
export const browserModule: AppModule = {
  name: 'browser',
  socketEvents: ['web_apps_updated'],
  routes: browserRoutes,
  homeSlots: { webApps: WebAppsGrid },
  settingsPages: () => import('./browserSettingsPages'),
  overrides: () => [
    overrideLater(
      browserDbProvider,
      loadOnce(async () => (await import('./browserDbBinding')).browserDbBindingProvider),
    ),
  ],
  // Its settings' code loads with the settings loader, not with the first screen.
  startup: async () => (await import('./browserSettings')).browserStartupSteps,
};

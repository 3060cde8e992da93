import type { AppModule } from '@/core/AppModule';
import { clockProvider } from '@/core/hostPorts';
import { lazyService } from '@/core/lazyService';
import { bindStartupPorts } from '@/core/startup/bindStartupPorts';
import { sqliteEngineProvider } from '@/storage/hostStorageProviders';
import { browserStartupPortsProvider, inertBrowserStartupPorts } from './browserStartupPorts';

/**
 * The in-app browser and its web-app catalogue, cached at start and pushed again when it
 * changes. Its database opens with its first use (a switch, a list, a tapped link).
 */
export const browserModule: AppModule = {
  name: 'browser',
  socketEvents: ['web_apps_updated'],
  startupPorts: [
    bindStartupPorts(browserStartupPortsProvider, (ref) => ({
      ...inertBrowserStartupPorts,
      // Its code loads with the first call.
      browserDb: lazyService(
        async () =>
          new (await import('./data/SqliteBrowserDb')).SqliteBrowserDb({
            engine: ref.read(sqliteEngineProvider),
            clock: ref.read(clockProvider),
          }),
      ),
    })),
  ],
  // Its settings' code loads with the settings loader, not with the first screen.
  startup: async () => (await import('./browserSettings')).browserStartupSteps,
};

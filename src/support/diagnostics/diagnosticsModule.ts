import type { AppModule } from '@/core/AppModule';
import { lazyRouteGroup } from '@/ui/lazyRouteGroup';
import { PerfOverlayHost } from './PerfOverlayHost';

/** Diagnostics: the hub, live performance, offline states; journeys read the monitor's state. */
export const diagnosticsModule: AppModule = {
  name: 'diagnostics',
  // The performance overlay over every page.
  rootSlots: { frame: PerfOverlayHost },
  // Loaded when first opened; only the HUD layer is part of the first screen's code.
  routes: lazyRouteGroup(async () => (await import('./diagnosticsScreens')).diagnosticsScreens, {
    DebugSettingsScreen: { routeName: 'settings/debug', parent: 'SettingsScreen' },
    LivePerformanceScreen: {},
    OfflineStatesScreen: {},
  }),
  // Journey commands load only when the test controls are on.
  testCommands: async (container, controls) =>
    (await import('./testing/diagnosticsTestCommands')).registerDiagnosticsTestCommands(container, controls),
};

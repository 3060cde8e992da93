import { createElement } from 'react';
import type { AppModule } from '@/core/AppModule';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { screenRoute } from '@/ui/navigation/screenRegistry';
import { PerfOverlayHost } from './PerfOverlayHost';

// Loaded when first opened; only the HUD layer is part of the first screen's code.
const DebugSettingsScreen = lazyScreen(
  async () => (await import('./DebugSettingsScreen')).DebugSettingsScreen,
);
const LivePerformanceScreen = lazyScreen(
  async () => (await import('./LivePerformanceScreen')).LivePerformanceScreen,
);
const OfflineStatesScreen = lazyScreen(
  async () => (await import('./OfflineStatesScreen')).OfflineStatesScreen,
);

/** Diagnostics: the hub, live performance, offline states; journeys read the monitor's state. */
export const diagnosticsModule: AppModule = {
  name: 'diagnostics',
  // The performance overlay over every page.
  rootSlots: { frame: PerfOverlayHost },
  routes: [
    screenRoute('DebugSettingsScreen', () => createElement(DebugSettingsScreen), {
      routeName: 'settings/debug',
      parent: 'SettingsScreen',
    }),
    screenRoute('LivePerformanceScreen', () => createElement(LivePerformanceScreen)),
    screenRoute('OfflineStatesScreen', () => createElement(OfflineStatesScreen)),
  ],
  testCommands: (container, controls) => {
    controls.register('perfMonitor', async () => {
      const monitor = container.read((await import('@/support/PerfMonitor')).perfMonitorProvider);
      return { enabled: monitor.isEnabled, samples: monitor.history.length };
    });
  },
};

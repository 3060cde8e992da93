import { createElement } from 'react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { registerScreenFactory } from '@/ui/navigation/screenRegistry';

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

/** The hub ("settings/debug") and the two pages it opens. */
export function registerDiagnosticsScreens(): () => void {
  const offs = [
    registerScreenFactory('DebugSettingsScreen', () =>
      appScreen('DebugSettingsScreen', () => createElement(DebugSettingsScreen)),
    ),
    registerScreenFactory('LivePerformanceScreen', () =>
      appScreen('LivePerformanceScreen', () => createElement(LivePerformanceScreen)),
    ),
    registerScreenFactory('OfflineStatesScreen', () =>
      appScreen('OfflineStatesScreen', () => createElement(OfflineStatesScreen)),
    ),
  ];
  return () => {
    for (const off of offs) off();
  };
}

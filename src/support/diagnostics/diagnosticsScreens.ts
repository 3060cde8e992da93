import { createElement } from 'react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { registerScreenFactory } from '@/ui/navigation/screenRegistry';
import { DebugSettingsScreen } from './DebugSettingsScreen';
import { LivePerformanceScreen } from './LivePerformanceScreen';
import { OfflineStatesScreen } from './OfflineStatesScreen';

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

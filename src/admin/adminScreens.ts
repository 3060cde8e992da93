import { createElement } from 'react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { registerScreenFactory } from '@/ui/navigation/screenRegistry';
import { ClientCutoffScreen } from './ClientCutoffScreen';
import { FeatureFlagsScreen } from './FeatureFlagsScreen';

/** The consoles built so far: "settings/admin/feature-flags" and "settings/admin/client-cutoff". */
export function registerAdminScreens(): () => void {
  const removals = [
    registerScreenFactory('FeatureFlagsScreen', () =>
      appScreen('FeatureFlagsScreen', () => createElement(FeatureFlagsScreen)),
    ),
    registerScreenFactory('ClientCutoffScreen', () =>
      appScreen('ClientCutoffScreen', () => createElement(ClientCutoffScreen)),
    ),
  ];
  return () => {
    for (const remove of removals) remove();
  };
}

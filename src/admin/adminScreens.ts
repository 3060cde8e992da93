import { createElement } from 'react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { registerScreenFactory } from '@/ui/navigation/screenRegistry';

// Loaded when first opened: only administrators ever see them.
const FeatureFlagsScreen = lazyScreen(async () => (await import('./FeatureFlagsScreen')).FeatureFlagsScreen);
const ClientCutoffScreen = lazyScreen(async () => (await import('./ClientCutoffScreen')).ClientCutoffScreen);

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

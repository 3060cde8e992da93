import { createElement } from 'react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { registerScreenFactory } from '@/ui/navigation/screenRegistry';

// Loaded when first opened from settings.
const AppUpdateScreen = lazyScreen(async () => (await import('./AppUpdateScreen')).AppUpdateScreen);

/** The settings form of the update screen, "settings/app-update" in the route table. */
export function registerUpdateScreens(): () => void {
  return registerScreenFactory('AppUpdateScreen', () =>
    appScreen('AppUpdateScreen', () => createElement(AppUpdateScreen, { locked: false })),
  );
}

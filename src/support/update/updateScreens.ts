import { createElement } from 'react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { registerScreenFactory } from '@/ui/navigation/screenRegistry';
import { AppUpdateScreen } from './AppUpdateScreen';

/** The settings form of the update screen, "settings/app-update" in the route table. */
export function registerUpdateScreens(): () => void {
  return registerScreenFactory('AppUpdateScreen', () =>
    appScreen('AppUpdateScreen', () => createElement(AppUpdateScreen, { locked: false })),
  );
}

import { createElement } from 'react';
import { HomeShell } from '@/ui/home/HomeShell';
import { appScreen } from '@/ui/navigation/AppScreen';
import { homeShellKind } from '@/ui/navigation/navigatorProviders';
import { registerScreenFactory } from '@/ui/navigation/screenRegistry';

/** Registers the screens of the shell itself: the home shell at the bottom of the root navigator. */
export function registerShellScreens(): void {
  registerScreenFactory(homeShellKind, () => appScreen(homeShellKind, () => createElement(HomeShell)));
}

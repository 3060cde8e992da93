import { createElement, type ReactNode } from 'react';
import { HomeShell } from '@/ui/home/HomeShell';
import { appScreen } from '@/ui/navigation/AppScreen';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { homeShellKind } from '@/ui/navigation/navigatorProviders';
import { registerScreenFactory } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';

const LanguageSettingsScreen = lazyScreen(
  async () => (await import('@/settings/LanguageSettingsScreen')).LanguageSettingsScreen,
);

/** Registers the screens of the shell itself: the home shell at the bottom of the root navigator. */
export function registerShellScreens(): void {
  registerScreenFactory(homeShellKind, () => appScreen(homeShellKind, () => createElement(HomeShell)));
  registerScreenFactory('LanguageSettingsScreen', () =>
    appScreen('LanguageSettingsScreen', () => createElement(LanguageSettingsRoute)),
  );
}

/** The language page on the navigator: its back button pops the route. */
function LanguageSettingsRoute(): ReactNode {
  const ctx = useUiContext();
  return createElement(LanguageSettingsScreen, { onBack: () => appNavigateBack(ctx) });
}

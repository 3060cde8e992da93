import { createElement, type ReactNode } from 'react';
import { HomeScreen } from '@/ui/home/HomeScreen';
import { appScreen } from '@/ui/navigation/AppScreen';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { homeShellKind } from '@/ui/navigation/navigatorProviders';
import { registerScreenFactory } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';

const LanguageSettingsScreen = lazyScreen(
  async () => (await import('@/settings/LanguageSettingsScreen')).LanguageSettingsScreen,
);

/** Registers the screens of the shell itself (the placeholder home until the home shell lands). */
export function registerShellScreens(): void {
  registerScreenFactory(homeShellKind, () => appScreen(homeShellKind, () => createElement(HomeScreen)));
  registerScreenFactory('LanguageSettingsScreen', () =>
    appScreen('LanguageSettingsScreen', () => createElement(LanguageSettingsRoute)),
  );
}

/** The language page on the navigator: its back button pops the route. */
function LanguageSettingsRoute(): ReactNode {
  const ctx = useUiContext();
  return createElement(LanguageSettingsScreen, { onBack: () => appNavigateBack(ctx) });
}

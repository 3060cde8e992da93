import { createElement } from 'react';
import { LanguageSettingsScreen } from '@/settings/LanguageSettingsScreen';
import { HomeScreen } from '@/ui/home/HomeScreen';
import { appScreen } from '@/ui/navigation/AppScreen';
import { homeShellKind } from '@/ui/navigation/navigatorProviders';
import { registerScreenFactory } from '@/ui/navigation/screenRegistry';

/** Registers the screens of the shell itself (the placeholder home until the home shell lands). */
export function registerShellScreens(): void {
  registerScreenFactory(homeShellKind, () => appScreen(homeShellKind, () => createElement(HomeScreen)));
  registerScreenFactory('LanguageSettingsScreen', () =>
    appScreen('LanguageSettingsScreen', () => createElement(LanguageSettingsScreen)),
  );
}

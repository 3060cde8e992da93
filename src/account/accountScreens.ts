import { createElement } from 'react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { registerScreenFactory } from '@/ui/navigation/screenRegistry';

// Loaded when first opened: none of them is needed for the first screen.
const ProfileScreen = lazyScreen(async () => (await import('./profile/ProfileScreen')).ProfileScreen);
const SessionsScreen = lazyScreen(async () => (await import('./sessions/SessionsScreen')).SessionsScreen);
const MfaScreen = lazyScreen(async () => (await import('./mfa/MfaScreen')).MfaScreen);

/**
 * Registers the account pages under their screen types, which the route table maps to
 * "settings/profile", "settings/privacy/sessions" and "settings/privacy/mfa".
 */
export function registerAccountScreens(): () => void {
  const removals = [
    registerScreenFactory('ProfileScreen', () =>
      appScreen('ProfileScreen', () => createElement(ProfileScreen)),
    ),
    registerScreenFactory('SessionsScreen', () =>
      appScreen('SessionsScreen', () => createElement(SessionsScreen)),
    ),
    registerScreenFactory('MfaSettingsScreen', () =>
      appScreen('MfaSettingsScreen', () => createElement(MfaScreen)),
    ),
  ];
  return () => {
    for (const remove of removals) remove();
  };
}

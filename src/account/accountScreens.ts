import { createElement } from 'react';
import { SettingsScreen } from '@/settings/SettingsScreen';
import { appScreen } from '@/ui/navigation/AppScreen';
import { registerScreenFactory } from '@/ui/navigation/screenRegistry';
import { MfaScreen } from './mfa/MfaScreen';
import { ProfileScreen } from './profile/ProfileScreen';
import { SessionsScreen } from './sessions/SessionsScreen';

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
    registerScreenFactory('SettingsScreen', () =>
      appScreen('SettingsScreen', () => createElement(SettingsScreen)),
    ),
  ];
  return () => {
    for (const remove of removals) remove();
  };
}

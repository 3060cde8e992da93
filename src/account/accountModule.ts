import { createElement } from 'react';
import type { AppModule } from '@/core/AppModule';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { screenRoute } from '@/ui/navigation/screenRegistry';

// Loaded when first opened: none of them is needed for the first screen.
const ProfileScreen = lazyScreen(async () => (await import('./profile/ProfileScreen')).ProfileScreen);
const SessionsScreen = lazyScreen(async () => (await import('./sessions/SessionsScreen')).SessionsScreen);
const MfaScreen = lazyScreen(async () => (await import('./mfa/MfaScreen')).MfaScreen);

/** The sign-in and account pages. */
export const accountModule: AppModule = {
  name: 'account',
  routes: [
    screenRoute('ProfileScreen', () => createElement(ProfileScreen), {
      routeName: 'settings/profile',
      parent: 'SettingsScreen',
    }),
    screenRoute('SessionsScreen', () => createElement(SessionsScreen), {
      routeName: 'settings/privacy/sessions',
      parent: 'PrivacySettingsScreen',
    }),
    screenRoute('MfaSettingsScreen', () => createElement(MfaScreen), {
      routeName: 'settings/privacy/mfa',
      parent: 'PrivacySettingsScreen',
    }),
  ],
};

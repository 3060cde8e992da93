import { createElement } from 'react';
import type { AppModule } from '@/core/AppModule';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { screenRoute } from '@/ui/navigation/screenRegistry';
import { lazySignInScreen } from './lazySignInScreen';

// The signed-in notices show after sign-in at the earliest: their code is not the first screen's.
const PasswordResetNotice = lazyScreen(
  async () => (await import('./notices/PasswordResetNotice')).PasswordResetNotice,
);
const BiometricOfferHost = lazyScreen(
  async () => (await import('./notices/BiometricOfferHost')).BiometricOfferHost,
);

// Loaded when first opened: none of them is needed for the first screen.
const ProfileScreen = lazyScreen(async () => (await import('./profile/ProfileScreen')).ProfileScreen);
const SessionsScreen = lazyScreen(async () => (await import('./sessions/SessionsScreen')).SessionsScreen);
const MfaScreen = lazyScreen(async () => (await import('./mfa/MfaScreen')).MfaScreen);

/** The sign-in and account pages, and the notices of the signed-in account. */
export const accountModule: AppModule = {
  name: 'account',
  // Sign-in while nobody is; the password-reset token and the biometric offer while somebody is.
  rootSlots: { signIn: lazySignInScreen, signedInNotices: [PasswordResetNotice, BiometricOfferHost] },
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

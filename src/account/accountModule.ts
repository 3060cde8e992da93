import type { AppModule } from '@/core/AppModule';
import { lazyRouteGroup } from '@/ui/lazyRouteGroup';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { lazySignInScreen } from './lazySignInScreen';

// The signed-in notices show after sign-in at the earliest: their code is not the first screen's.
const PasswordResetNotice = lazyScreen(
  async () => (await import('./notices/PasswordResetNotice')).PasswordResetNotice,
);
const BiometricOfferHost = lazyScreen(
  async () => (await import('./notices/BiometricOfferHost')).BiometricOfferHost,
);

/** The sign-in and account pages, and the notices of the signed-in account. */
export const accountModule: AppModule = {
  name: 'account',
  // Sign-in while nobody is; the password-reset token and the biometric offer while somebody is.
  rootSlots: { signIn: lazySignInScreen, signedInNotices: [PasswordResetNotice, BiometricOfferHost] },
  routes: lazyRouteGroup(async () => (await import('./accountScreens')).accountScreens, {
    ProfileScreen: { routeName: 'settings/profile', parent: 'SettingsScreen' },
    SessionsScreen: { routeName: 'settings/privacy/sessions', parent: 'PrivacySettingsScreen' },
    MfaSettingsScreen: { routeName: 'settings/privacy/mfa', parent: 'PrivacySettingsScreen' },
  }),
};

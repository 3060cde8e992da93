import { preferenceStoreProvider } from '@/core/hostPorts';
import { provider } from '@/core/state/container';
import { BiometricLoginService } from './BiometricLoginService';
import { signInSecureStorageProvider } from './signInProviders';

/** The one biometric sign-in service of the process. */
export const biometricLoginServiceProvider = provider(
  (ref) =>
    new BiometricLoginService({
      secureStore: ref.read(signInSecureStorageProvider),
      prefs: ref.read(preferenceStoreProvider),
    }),
  { name: 'biometricLoginService' },
);

import { lazyCalls } from '@/core/lazyService';
import { createLogger } from '@/core/log';
import { firstScreenProvider } from '@/core/startup/firstScreen';
import type { ProviderContainer } from '@/core/state/container';
import type { BiometricForSignIn } from './SignInModel';

const log = createLogger('BiometricLoginService');

/**
 * The sign-in screen's biometric service, whose code loads once the first screen is up: the
 * screen asks it only after its first frame, and the form shows without the button until it
 * answers.
 */
export function lateBiometricForSignIn(container: ProviderContainer): BiometricForSignIn {
  const service = async () => {
    await new Promise<void>((resolve) => container.read(firstScreenProvider).afterShown(resolve));
    const { biometricLoginServiceProvider } = await import('./biometricLoginServiceProvider');
    return container.read(biometricLoginServiceProvider);
  };
  return lazyCalls(
    service,
    { isSupported: 'call', isEnabled: 'call', availableBiometrics: 'call', unlockSavedCredentials: 'call' },
    log,
  );
}

import { BiometricUnlockOutcome } from '@/account/BiometricUnlockOutcome';
import { createLogger, errorText } from '@/core/log';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import type { SecureStoreAccess } from './signInPorts';

const log = createLogger('BiometricLoginService');

export const biometricEmailKey = 'biometric_login_email';
export const biometricPasswordKey = 'biometric_login_password';
export const biometricEnabledKey = 'biometric_login_enabled';

export type BiometricUnlockResult = Readonly<{
  status: BiometricUnlockOutcome;
  email: string | undefined;
  password: string | undefined;
}>;

export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'strong' | 'weak';

/** The default reason shown by the platform's biometric prompt. */
export const unlockReason = {
  en: 'Unlock Parleyvox to sign in',
  hu: 'Oldd fel a Parleyvox-t a bejelentkezéshez',
} as const;

type Deps = Readonly<{ secureStore: SecureStoreAccess; prefs: PreferenceStore }>;

/**
 * Biometric sign-in. A browser offers no platform biometric check, so this service answers
 * "not supported" for the whole process: the button, the profile switch and the offer after a
 * password sign-in stay hidden, and only the paths that check and remove credentials run. It
 * never writes an account password to any store.
 */
export class BiometricLoginService {
  private readonly deps: Deps;
  private supported: Promise<boolean> | undefined;

  constructor(deps: Deps) {
    this.deps = deps;
  }

  /** The first answer holds for the process. */
  isSupported(): Promise<boolean> {
    this.supported ??= Promise.resolve(false);
    return this.supported;
  }

  async isEnabled(): Promise<boolean> {
    if (this.deps.prefs.getBool(biometricEnabledKey) !== true) return false;
    const email = await this.deps.secureStore.read(biometricEmailKey);
    return typeof email === 'string' && email.trim() !== '';
  }

  /**
   * Refused: without a platform biometric check nothing may guard a stored password. Any
   * credentials left from before are removed instead, so none outlive the request to replace them.
   */
  async saveCredentials(_email: string, _password: string): Promise<boolean> {
    log.warn('saveCredentials refused: biometric sign-in is not supported here');
    await this.clear();
    return false;
  }

  async clear(): Promise<void> {
    await this.deps.secureStore.delete(biometricEmailKey);
    await this.deps.secureStore.delete(biometricPasswordKey);
    try {
      await this.deps.prefs.setBool(biometricEnabledKey, false);
    } catch (error) {
      log.warn(`clear failed: ${errorText(error)}`);
    }
  }

  /** Enrolled biometric kinds; none without a platform facility. */
  async availableBiometrics(): Promise<readonly BiometricKind[]> {
    return [];
  }

  /** The platform's verdict; without a platform facility the check never passes. */
  async authenticate(_reason: string = unlockReason.en): Promise<boolean> {
    const verdict = false;
    log.info(`authenticate: ${verdict}`);
    return verdict;
  }

  async unlockSavedCredentials(): Promise<BiometricUnlockResult> {
    if (!(await this.isEnabled())) return result(BiometricUnlockOutcome.notEnabled);
    if (!(await this.authenticate())) return result(BiometricUnlockOutcome.cancelled);
    const email = await this.deps.secureStore.read(biometricEmailKey);
    const password = await this.deps.secureStore.read(biometricPasswordKey);
    if (email && password) return { status: BiometricUnlockOutcome.success, email, password };
    await this.clear();
    return result(BiometricUnlockOutcome.missingVault);
  }
}

const result = (status: BiometricUnlockOutcome): BiometricUnlockResult => ({
  status,
  email: undefined,
  password: undefined,
});

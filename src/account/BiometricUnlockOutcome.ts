/*
 * Defines the unlock outcomes once as a constant object, from which both the string union and the
 * parser are derived.
 */
import { enumParser } from '@/core/enums/enumSupport';

/** How a biometric unlock ended. */
export const BiometricUnlockOutcome = {
  success: 'success',
  cancelled: 'cancelled',
  notEnabled: 'notEnabled',
  missingVault: 'missingVault',
} as const;
export type BiometricUnlockOutcome = (typeof BiometricUnlockOutcome)[keyof typeof BiometricUnlockOutcome];
export const parseBiometricUnlockOutcome = enumParser(BiometricUnlockOutcome);

/*
 * Carries out the sign-in screen's secondary actions: requesting a password reset, confirming it,
 * and reporting a biometric unlock that yielded no credentials. Results reach the user as toasts
 * through the dependencies passed in. Failures of the two posts are not caught here, so they
 * reject to the caller and no toast is shown.
 */
import { isJsonObject } from '@/core/json';
import type { BiometricUnlockResult } from './BiometricLoginService';
import type { SignInDeps } from './SignInModel';

export const defaultResetMessage = 'If that account exists, check your email or another signed-in device.';
export const resetDoneMessage = 'Password updated — sign in with the new password.';

/** "Forgot password?": asks the server to send a reset; toasts its message or the default. */
export async function requestReset(deps: SignInDeps, email: string): Promise<void> {
  const answer = await deps.requests.postJson('/api/auth/forgot-password', { email });
  // The body has no known shape; a missing, non-string or blank message becomes the empty string,
  // which selects the default text below.
  const message = isJsonObject(answer) && typeof answer.message === 'string' ? answer.message.trim() : '';
  deps.toast.info(message !== '' ? message : defaultResetMessage);
}

/** The reset dialog's "Reset" with the form's email. */
export async function confirmReset(
  deps: SignInDeps,
  email: string,
  token: string,
  password: string,
): Promise<void> {
  // The token alone is trimmed; spaces in a password count, so it is sent as given.
  await deps.requests.postJson('/api/auth/reset-password', { email, token: token.trim(), password });
  deps.toast.success(resetDoneMessage);
}

/** What a biometric unlock that gave no credentials tells the user. */
export function biometricOutcome(
  deps: SignInDeps,
  status: Exclude<BiometricUnlockResult['status'], 'success'>,
): void {
  const hu = deps.hungarian();
  switch (status) {
    case 'cancelled':
      return;
    case 'notEnabled':
      deps.toast.info(
        hu
          ? 'A biometrikus bejelentkezés nincs beállítva ezen az eszközön'
          : 'Biometric sign-in is not set up on this device',
      );
      return;
    case 'missingVault':
      deps.toast.error(
        hu
          ? 'A mentett bejelentkezés lejárt — kapcsold be újra a biometriát a Beállításokban'
          : 'Saved sign-in expired — enable biometrics again in Settings',
      );
      return;
    default:
      // With each status handled above, the value has type never here, so a status added to the
      // union without its own case fails type checking.
      unreachable(status);
  }
}

function unreachable(value: never): never {
  throw new Error(`unhandled biometric outcome ${String(value)}`);
}

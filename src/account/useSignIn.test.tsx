// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { type ReactNode, useLayoutEffect } from 'react';
import { afterEach, expect, test } from 'vitest';
import { BiometricUnlockOutcome } from '@/account/BiometricUnlockOutcome';
import { ManualClock } from '@/host/ManualClock';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import type { SignInDeps } from './SignInModel';
import { useSignIn } from './useSignIn';

afterEach(cleanup);

function Screen(props: Readonly<{ deps: SignInDeps }>): ReactNode {
  useSignIn(props.deps);
  return null;
}

/** Its layout effect runs after the screen's, in the same commit, before any passive effect. */
function AfterScreen(props: Readonly<{ onLayout: () => void }>): ReactNode {
  const { onLayout } = props;
  useLayoutEffect(() => {
    onLayout();
  }, [onLayout]);
  return null;
}

test('the server check is asked in the commit that shows the view; the biometric set-up after it', () => {
  const calls: string[] = [];
  const deps: SignInDeps = {
    session: {
      needsSetup: () => {
        calls.push('needsSetup');
        return new Promise(() => {});
      },
      login: async () => undefined,
      register: async () => {},
      verifyMfa: async () => {},
    },
    requests: { postJson: async () => ({}) },
    push: { registerPushToken: async () => {} },
    biometric: {
      isSupported: async () => {
        calls.push('biometric');
        return false;
      },
      isEnabled: async () => false,
      availableBiometrics: async () => [],
      unlockSavedCredentials: async () => ({
        status: BiometricUnlockOutcome.notEnabled,
        email: undefined,
        password: undefined,
      }),
    },
    toast: { info: () => {}, success: () => {}, error: () => {} },
    friendlyErrorMessage,
    clock: new ManualClock(),
    hungarian: () => false,
  };
  let atLayout: string[] = [];
  render(
    <>
      <Screen deps={deps} />
      <AfterScreen onLayout={() => (atLayout = [...calls])} />
    </>,
  );
  expect(atLayout).toEqual(['needsSetup']);
  expect(calls).toEqual(['needsSetup', 'biometric']);
});

// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test } from 'vitest';
import { BiometricUnlockOutcome } from '@/account/BiometricUnlockOutcome';
import { ManualClock } from '@/host/ManualClock';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import { type SignInDeps, SignInStage } from './SignInModel';
import { useSignIn } from './useSignIn';

// Unmounts what render() put on the page, so no screen stays mounted into the next test.
afterEach(cleanup);

/** The screen's deps; the biometric check is logged into `calls`. */
function depsWith(needsSetup: () => Promise<boolean>, calls: string[] = []): SignInDeps {
  return {
    session: {
      needsSetup,
      // Undefined stands for a login that needs no second factor.
      login: async () => undefined,
      register: async () => {},
      verifyMfa: async () => {},
    },
    requests: { postJson: async () => ({}) },
    push: { registerPushToken: async () => {} },
    biometric: {
      // This is the one entry the biometric side adds to the log, so its position shows when that
      // set-up ran relative to the server check.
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
}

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
  const deps = depsWith(() => {
    calls.push('needsSetup');
    // The answer never arrives, so no result can redraw the screen while the order of the calls is
    // being checked.
    return new Promise(() => {});
  }, calls);
  // Filled with a copy of the log in the sibling's layout effect; keeping the array itself would
  // let later pushes appear in it and hide the order under test.
  let atLayout: string[] = [];
  render(
    <>
      <Screen deps={deps} />
      <AfterScreen onLayout={() => (atLayout = [...calls])} />
    </>,
  );
  // Layout effects of siblings run in order, so the screen has opened its model by this point,
  // while its passive effect is still to come.
  expect(atLayout).toEqual(['needsSetup']);
  // Testing Library's render() runs inside act, which flushes passive effects before it returns,
  // so the biometric call is in the log without any waiting.
  expect(calls).toEqual(['needsSetup', 'biometric']);
});

/** The mode drawn once the microtasks after the opening commit have run (before any other task). */
function ModeAfterOpening(props: Readonly<{ deps: SignInDeps; onMode: (mode: string) => void }>): ReactNode {
  const { deps, onMode } = props;
  const { state } = useSignIn(deps);
  // The ref carries the latest drawn mode to the promise chain, whose closure would otherwise keep
  // the mode of the first render.
  const mode = useRef(state.mode);
  mode.current = state.mode;
  useLayoutEffect(() => {
    let chain = Promise.resolve();
    // Twenty chained microtasks leave room for the promise steps between the server's answer and
    // the redraw, yet all of them finish before the next task can start.
    for (let i = 0; i < 20; i++) chain = chain.then(() => {});
    void chain.then(() => onMode(mode.current));
  }, [onMode]);
  return null;
}

test('an answer already in when the view opens is drawn in that task, before the effects after the frame', async () => {
  // React reads this global to decide whether updates are expected inside act. It is shared by the
  // whole test file, so the earlier value is put back in the finally block even when the
  // expectation fails.
  const act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const actBefore = act.IS_REACT_ACT_ENVIRONMENT;
  // As in the page: React's own scheduling, which runs the passive effects in a later task.
  act.IS_REACT_ACT_ENVIRONMENT = false;
  const root = createRoot(document.createElement('div'));
  try {
    const drawn = new Promise<string>((resolve) => {
      root.render(<ModeAfterOpening deps={depsWith(async () => false)} onMode={resolve} />);
    });
    // The answer false (no set-up needed) must have been drawn as the login stage by then. That
    // rests on the subscription useSignIn makes in its layout effect; one made in a passive effect
    // would come in a later task, after the chain has reported.
    expect(await drawn).toBe(SignInStage.login);
  } finally {
    root.unmount();
    act.IS_REACT_ACT_ENVIRONMENT = actBefore;
  }
});

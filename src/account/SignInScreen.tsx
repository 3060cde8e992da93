/*
 * Joins the sign-in model to its view. The services come from the container, are bundled into one
 * memoised deps object for useSignIn, and the state that comes back is drawn by SignInView, whose
 * callbacks lead user input back to the model. Code the first picture does not need is requested
 * only after the first screen is shown, and the sign-out notice is cleared when this screen
 * unmounts or the container changes.
 */
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { isHungarianUi } from '@/core/i18n/AppLocalizations';
import { useAppLocalizations } from '@/core/i18n/AppLocalizationsScope';
import { firstScreenProvider } from '@/core/startup/firstScreen';
import { useFirstScreenHold } from '@/core/startup/useFirstScreenHold';
import { useContainer, useWatch } from '@/core/state/react';
import { signOutNoticeProvider } from '@/net/signOutNotice';
import { systemDarkProvider } from '@/ui/rootPorts';
import { lateBiometricForSignIn } from './lateBiometricForSignIn';
import { type LaterSteps, loadSignInLaterActions, type SignInDeps, SignInStage } from './SignInModel';
import { laterSignInSteps, SignInView } from './SignInView';
import {
  accountRequestsProvider,
  friendlyErrorMessageProvider,
  loadFriendlyErrorMessage,
  pushTokenRegistrationProvider,
  sessionForSignInProvider,
  signInToastsProvider,
} from './signInProviders';
import { useSignIn } from './useSignIn';

/**
 * A module constant keeps one identity for the life of the page, which is why the deps memo below
 * can use it without listing it as a dependency.
 */
const laterSteps: LaterSteps = laterSignInSteps;

/** The screen the root shows while nobody is signed in. */
export function SignInScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const hungarian = useRef(isHungarianUi(l10n));
  // Written on every render so that the callback in deps reads the current language, not the one
  // from the first render.
  hungarian.current = isHungarianUi(l10n);
  const session = useWatch(sessionForSignInProvider);
  const requests = useWatch(accountRequestsProvider);
  const push = useWatch(pushTokenRegistrationProvider);
  const container = useContainer();
  // Memoised per container: a new object on each render would change the deps memo's inputs and
  // rebuild deps every time.
  const biometric = useMemo(() => lateBiometricForSignIn(container), [container]);
  const toast = useWatch(signInToastsProvider);
  const friendlyErrorMessage = useWatch(friendlyErrorMessageProvider);
  const clock = useWatch(clockProvider);
  const deps = useMemo<SignInDeps>(
    () => ({
      session,
      requests,
      push,
      biometric,
      toast,
      friendlyErrorMessage,
      clock,
      // Reading through the ref keeps the language out of the dependency list, so switching it
      // does not by itself produce a new deps object.
      hungarian: () => hungarian.current,
      laterSteps,
    }),
    [session, requests, push, biometric, toast, friendlyErrorMessage, clock],
  );
  const { state, model } = useSignIn(deps);
  const notice = useWatch(signOutNoticeProvider);
  // The reason belongs to this showing of the screen: a later sign-out of the user's own has none.
  useEffect(() => () => container.read(signOutNoticeProvider.notifier).put(undefined), [container]);
  const dark = useWatch(systemDarkProvider);
  // What afterShown returns becomes this effect's cleanup. Each load has its own catch, so one
  // failure neither stops the other two nor surfaces as an unhandled rejection.
  useEffect(
    () =>
      container.read(firstScreenProvider).afterShown(() => {
        // A failed load is tried again when a step or an action needs it.
        laterSteps.load().catch(() => undefined);
        loadSignInLaterActions().catch(() => undefined);
        loadFriendlyErrorMessage().catch(() => undefined);
      }),
    [container],
  );
  // Until the server has said which form to show, the start's later work waits.
  useFirstScreenHold(state.mode === SignInStage.checking);
  return (
    <SignInView
      l10n={l10n}
      state={state}
      {...(notice === undefined ? {} : { notice })}
      year={new Date(clock.now()).getFullYear()}
      dark={dark}
      onEmailChange={model.setEmail}
      onPasswordChange={model.setPassword}
      onDisplayNameChange={model.setDisplayName}
      onCodeChange={model.setCode}
      onRetry={() => void model.checkServer()}
      onPasswordGo={() => void model.passwordAction()}
      onSubmitMfa={() => void model.submitMfa()}
      onBackToPassword={model.backToPassword}
      onForgotPassword={() => void model.requestPasswordReset()}
      onUseResetToken={model.resetWithToken}
      onBiometric={() => void model.signInWithBiometrics()}
      onCancelReset={model.closeResetDialog}
      onConfirmReset={(token, password) => void model.confirmReset(token, password)}
    />
  );
}

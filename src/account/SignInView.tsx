/*
 * Draws the whole sign-in page from a snapshot and reports every user action through callbacks; it
 * keeps no form text of its own. The page frame holds the brand, an optional sign-out reason, the
 * error line and the footer, while the middle part is chosen by the snapshot's mode. Register and
 * login share one credentials form. Rarely needed pieces are lazy components from a single module,
 * and the exported laterSignInSteps lets a caller preload them and ask whether they are in before
 * a state that needs them is shown.
 */
import { type FormEvent, type KeyboardEvent, type ReactNode, useId, useRef } from 'react';
import { type AppLocalizations, textFor } from '@/core/i18n/AppLocalizations';
import type { SignOutNotice } from '@/net/signOutNotice';
import { BrandAppIconArt } from '@/ui/brand/BrandAppIconImage';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { BusyButton } from './SignInBusyButton';
import type { SignInSnapshot } from './SignInModel';
import styles from './SignInView.module.css';

// The second-factor step, the reset dialog and the biometric button are drawn only after a server
// answer, a tap or the biometric service's answer, so their code loads once the sign-in screen is
// up; the model waits for it before it shows any of them.
const MfaStep = lazyScreen(async () => (await import('./SignInLaterSteps')).MfaStep);
const ResetPasswordDialog = lazyScreen(async () => (await import('./SignInLaterSteps')).ResetPasswordDialog);
/**
 * Each lazy component imports the same module, which is evaluated once however many of them ask
 * for it.
 */
const BiometricButton = lazyScreen(async () => (await import('./SignInLaterSteps')).BiometricButton);
// Only a sign-out the user did not ask for has one, long after the first screen.
const SignOutNoticeLine = lazyScreen(async () => (await import('./SignInLaterSteps')).SignOutNoticeLine);

/** The code of the steps the form does not draw at first. */
export const laterSignInSteps = {
  // True only when all three pieces are in. The sign-out reason line is left out, so its absence
  // never holds back a step.
  isLoaded: (): boolean => MfaStep.isLoaded() && ResetPasswordDialog.isLoaded() && BiometricButton.isLoaded(),
  // Rejects as soon as one preload fails, so callers must handle the rejection; SignInScreen
  // ignores it for its early attempt.
  load: (): Promise<unknown> =>
    Promise.all([MfaStep.preload(), ResetPasswordDialog.preload(), BiometricButton.preload()]),
} as const;

/**
 * Everything is read-only and comes from outside. A change is visible only when the owner passes a
 * new snapshot.
 */
export type SignInViewProps = Readonly<{
  l10n: AppLocalizations;
  state: SignInSnapshot;
  /** Why this device was signed out without its user asking, when it knows. */
  notice?: SignOutNotice;
  /** The footer's year. */
  year: number;
  /** The theme is dark: the app icon's dark picture. */
  dark: boolean;
  /**
   * The four text callbacks receive the field's whole new value, not the typed character. The
   * inputs are controlled, so the owner must put that value back into the snapshot or the field
   * returns to its old text.
   */
  onEmailChange: (value: string) => void;
  onPasswordChange: (value: string) => void;
  onDisplayNameChange: (value: string) => void;
  onCodeChange: (value: string) => void;
  onRetry: () => void;
  /** The password field's go action and the mode's filled button. */
  onPasswordGo: () => void;
  onSubmitMfa: () => void;
  onBackToPassword: () => void;
  onForgotPassword: () => void;
  onUseResetToken: () => void;
  onBiometric: () => void;
  onCancelReset: () => void;
  /**
   * Both values come from the dialog itself; the snapshot has no field for either.
   */
  onConfirmReset: (token: string, password: string) => void;
}>;

/** The sign-in page: brand, the body of the current mode, the error line and the footer. */
export function SignInView(props: SignInViewProps): ReactNode {
  const { l10n, state } = props;
  // Picks one text of an English and Hungarian pair according to the current localisation, which
  // keeps both wordings next to the place that shows them.
  const tr = (en: string, hu: string) => textFor(l10n, { en, hu });
  // The error line sits outside the mode body, so it can appear under any mode. The reset dialog
  // likewise depends only on resetDialogOpen. The lang attribute tells the browser and screen
  // readers which language the page is in.
  return (
    <div className={styles.page} lang={l10n.localeName}>
      <div className={styles.scroll}>
        <div className={styles.column}>
          <div className={styles.brand}>
            <span className={styles.icon}>
              <BrandAppIconArt size={72} dark={props.dark} />
            </span>
            <h1 className={styles.title}>Parleyvox</h1>
            <p className={styles.tagline}>{tr('Messaging reimagined..', 'Az üzenetküldés újragondolva..')}</p>
          </div>
          {props.notice !== undefined && <SignOutNoticeLine l10n={l10n} notice={props.notice} />}
          <ModeBody {...props} />
          {state.error !== undefined && (
            <p className={styles.error} role="alert">
              {state.error}
            </p>
          )}
        </div>
      </div>
      <footer className={styles.footer}>Velto {props.year}</footer>
      {state.resetDialogOpen && (
        <ResetPasswordDialog onCancel={props.onCancelReset} onConfirm={props.onConfirmReset} />
      )}
    </div>
  );
}

function ModeBody(props: SignInViewProps): ReactNode {
  const { l10n, state } = props;
  const tr = (en: string, hu: string) => textFor(l10n, { en, hu });
  // Handles every mode by name. A mode added to the snapshot type makes the default branch fail to
  // compile until it has its own case here.
  switch (state.mode) {
    // The ring has no text of its own, so it repeats the message as its label for screen readers.
    case 'checking':
      return (
        <div className={styles.status}>
          <span
            className={styles.bigRing}
            role="progressbar"
            aria-label={tr('Connecting to the server...', 'Kapcsolódás a szerverhez…')}
          />
          <p className={styles.centred}>{tr('Connecting to the server...', 'Kapcsolódás a szerverhez…')}</p>
        </div>
      );
    case 'unreachable':
      return (
        <div className={styles.status}>
          <CloudOffIcon />
          <p className={styles.centred}>{tr("Can't reach the server", 'Nem érhető el a szerver')}</p>
          <button type="button" className={styles.filled} onClick={props.onRetry}>
            {tr('Retry', 'Újra')}
          </button>
        </div>
      );
    case 'register':
    case 'login':
      return <CredentialsForm {...props} />;
    // Drawn from lazily loaded code, so the model should enter this mode only after
    // laterSignInSteps has loaded.
    case 'mfa':
      return <MfaStep {...props} />;
    default:
      return unreachable(state.mode);
  }
}

function CredentialsForm(props: SignInViewProps): ReactNode {
  const { l10n, state } = props;
  const tr = (en: string, hu: string) => textFor(l10n, { en, hu });
  // Decides every difference between the two modes: true adds the welcome card and the display
  // name and asks for a new password; false adds the reset links and, when visible, the biometric
  // button.
  const register = state.mode === 'register';
  const passwordRef = useRef<HTMLInputElement>(null);
  // One id per mounted form, with a suffix such as -email for each field, ties every label to its
  // input without clashing with another form on the page.
  const ids = useId();
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // state.
    event.preventDefault();
    passwordRef.current?.blur(); // the go action dismisses the keyboard first
    props.onPasswordGo();
  };
  // Enter in the email field would normally submit the form. Cancelling that and focusing the
  // password makes it act as "next"; other keys pass through untouched.
  const nextOnEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    passwordRef.current?.focus();
  };
  // Used by the display name field: Enter neither submits nor moves on, it only takes the focus
  // away. The password field has no such handler, so Enter there reaches the form's submit.
  const dismissOnEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    event.currentTarget.blur();
  };
  const filledLabel = register
    ? tr('Create admin account', 'Admin fiók létrehozása')
    : tr('Sign in', 'Bejelentkezés');
  // With noValidate the browser's own checks are off, so an empty or malformed email still reaches
  // onPasswordGo and the receiver has to judge it.
  return (
    <form className={styles.form} onSubmit={submit} noValidate>
      {register && (
        <div className={styles.card}>
          Welcome! You are the first user on this server. This account will become the administrator.
        </div>
      )}
      {!register && state.biometric.visible && (
        <>
          <BiometricButton
            l10n={l10n}
            kind={state.biometric.kind}
            busy={state.busy}
            onBiometric={props.onBiometric}
          />
          <div className={styles.divider}>{tr('or use email and password', 'vagy e-mail és jelszó')}</div>
        </>
      )}
      {register && (
        <label className={styles.field} htmlFor={`${ids}-name`}>
          {tr('Display name', 'Megjelenített név')}
          <input
            id={`${ids}-name`}
            className={styles.input}
            value={state.displayName}
            onChange={(e) => props.onDisplayNameChange(e.target.value)}
            onKeyDown={dismissOnEnter}
            enterKeyHint="next"
            autoComplete="name"
          />
        </label>
      )}
      <label className={styles.field} htmlFor={`${ids}-email`}>
        {tr('Email', 'E-mail')}
        <input
          id={`${ids}-email`}
          className={styles.input}
          type="email"
          inputMode="email"
          autoComplete="username"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="next"
          value={state.email}
          onChange={(e) => props.onEmailChange(e.target.value)}
          onKeyDown={nextOnEnter}
        />
      </label>
      <label className={styles.field} htmlFor={`${ids}-password`}>
        {tr('Password', 'Jelszó')}
        <input
          id={`${ids}-password`}
          ref={passwordRef}
          className={styles.input}
          type="password"
          autoComplete={register ? 'new-password' : 'current-password'}
          enterKeyHint="go"
          value={state.password}
          onChange={(e) => props.onPasswordChange(e.target.value)}
        />
      </label>
      <BusyButton busy={state.busy} label={filledLabel} />
      {!register && (
        <div className={styles.links}>
          <button
            type="button"
            className={styles.text}
            disabled={state.busy}
            onClick={props.onForgotPassword}
          >
            Forgot password?
          </button>
          <button type="button" className={styles.text} disabled={state.busy} onClick={props.onUseResetToken}>
            Use reset token
          </button>
        </div>
      )}
    </form>
  );
}

/**
 * Hidden from screen readers because the sentence below it says the same. The strokes use
 * currentColor, so the icon takes its colour from the surrounding style.
 */
function CloudOffIcon(): ReactNode {
  return (
    <svg
      className={styles.statusIcon}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M3 3l18 18" />
      <path d="M8.5 8.6A5 5 0 0 0 7 18h9.5M19.4 17.2A3.5 3.5 0 0 0 17 11h-.3A5.5 5.5 0 0 0 10.8 6.6" />
    </svg>
  );
}

/**
 * The never parameter is the compile-time check: the call type-checks only when every mode has
 * been handled. At run time an unexpected value, say 'x', throws "unhandled sign-in case x"
 * instead of leaving the body blank.
 */
function unreachable(value: never): never {
  throw new Error(`unhandled sign-in case ${String(value)}`);
}

/*
 * Draws the parts of sign-in beyond the plain password form: the second-factor code form, the
 * reset-token dialog, the biometric button and the line telling why a session ended. None of them
 * talks to the server; user actions go out through callbacks in the props. The code form is
 * controlled from outside through state, while the dialog holds its two fields itself until they
 * are confirmed. Texts for the biometric button and the notice are picked by textFor from English
 * and Hungarian pairs.
 */
import { type FormEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { type AppLocalizations, textFor } from '@/core/i18n/AppLocalizations';
import type { SignOutNotice } from '@/net/signOutNotice';
import { BusyButton } from './SignInBusyButton';
import type { SignInViewProps } from './SignInView';
import styles from './SignInView.module.css';

/**
 * The code lives in state.code and each edit goes out through onCodeChange, so onSubmitMfa needs
 * no argument. While state.busy is true both buttons are disabled, but the field stays editable.
 */
export function MfaStep(props: SignInViewProps): ReactNode {
  const { state } = props;
  const ids = useId();
  const codeRef = useRef<HTMLInputElement>(null);
  // The empty dependency list moves focus on mount alone; running it after later renders would
  // pull focus back from the buttons.
  useEffect(() => codeRef.current?.focus(), []);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    props.onSubmitMfa();
  };
  return (
    <form className={styles.form} onSubmit={submit} noValidate>
      <h2 className={styles.heading}>Multi-factor authentication</h2>
      <p className={styles.centred}>Enter the 6-digit code from your authenticator, or a recovery code.</p>
      <label className={styles.field} htmlFor={`${ids}-code`}>
        Authenticator or recovery code
        <input
          id={`${ids}-code`}
          ref={codeRef}
          className={styles.input}
          autoComplete="one-time-code"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="go"
          value={state.code}
          onChange={(e) => props.onCodeChange(e.target.value)}
        />
      </label>
      <BusyButton busy={state.busy} label="Verify and sign in" />
      <button type="button" className={styles.text} disabled={state.busy} onClick={props.onBackToPassword}>
        Back to password
      </button>
    </form>
  );
}

/**
 * Token and password stay in local state, so they vanish when the dialog is unmounted, and typing
 * does not touch the sign-in form's snapshot. Both are handed to onConfirm as typed; no trimming
 * happens here. Closing is up to the parent, which has to stop rendering the dialog.
 */
export function ResetPasswordDialog(
  props: Readonly<{ onCancel: () => void; onConfirm: (token: string, password: string) => void }>,
): ReactNode {
  const [token, setToken] = useState('');
  const [password, setPassword] = useState('');
  const ids = useId();
  const tokenRef = useRef<HTMLInputElement>(null);
  // Focus inside the form is also what lets its key handler hear Escape: key events bubble up from
  // the focused element.
  useEffect(() => tokenRef.current?.focus(), []);
  return (
    <div className={styles.scrim}>
      <form
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${ids}-title`}
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          props.onConfirm(token, password);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Escape') props.onCancel();
        }}
      >
        <h2 id={`${ids}-title`} className={styles.heading}>
          Reset password
        </h2>
        <label className={styles.field} htmlFor={`${ids}-token`}>
          Reset token
          <input
            id={`${ids}-token`}
            ref={tokenRef}
            className={styles.input}
            autoCapitalize="off"
            autoComplete="off"
            spellCheck={false}
            value={token}
            onChange={(e) => setToken(e.target.value)}
          />
        </label>
        <label className={styles.field} htmlFor={`${ids}-new-password`}>
          New password
          <input
            id={`${ids}-new-password`}
            className={styles.input}
            type="password"
            autoComplete="new-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </label>
        <div className={styles.dialogActions}>
          <button type="button" className={styles.text} onClick={props.onCancel}>
            Cancel
          </button>
          <button type="submit" className={styles.filled}>
            Reset
          </button>
        </div>
      </form>
    </div>
  );
}

/** The biometric sign-in button; the form shows it once the service says it can be used. */
export function BiometricButton(
  props: Readonly<{
    l10n: AppLocalizations;
    kind: 'face' | 'fingerprint' | 'other';
    busy: boolean;
    onBiometric: () => void;
  }>,
): ReactNode {
  return (
    <button type="button" className={styles.outlined} disabled={props.busy} onClick={props.onBiometric}>
      <FingerprintIcon />
      {biometricLabel(props.l10n, props.kind)}
    </button>
  );
}

/**
 * After the three cases kind has type never, so a fourth kind added to the union without a case
 * here stops compiling at the unreachable call.
 */
function biometricLabel(l10n: AppLocalizations, kind: 'face' | 'fingerprint' | 'other'): string {
  switch (kind) {
    case 'face':
      return textFor(l10n, { en: 'Sign in with Face ID', hu: 'Bejelentkezés Face ID-val' });
    case 'fingerprint':
      return textFor(l10n, { en: 'Sign in with fingerprint', hu: 'Bejelentkezés ujjlenyomattal' });
    case 'other':
      return textFor(l10n, { en: 'Sign in with biometrics', hu: 'Bejelentkezés biometriával' });
    default:
      return unreachable(kind);
  }
}

/**
 * Drawn for each biometric kind, face included. It is hidden from assistive technology because the
 * label beside it already names the button, and currentColor makes it follow the button's text
 * colour.
 */
function FingerprintIcon(): ReactNode {
  return (
    <svg
      width="20"
      height="20"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
    >
      <path d="M12 11v3a6 6 0 0 1-1.5 4M8 10a4 4 0 0 1 8 0v3M5 9a7 7 0 0 1 14 0v4M15.5 17.5A9 9 0 0 0 16 14" />
    </svg>
  );
}

function unreachable(value: never): never {
  throw new Error(`unhandled biometric kind ${String(value)}`);
}

/**
 * Keyed by SignOutNotice, so a notice added to that type without both texts is a compile error,
 * and the lookup below needs no fallback.
 */
const noticeTexts: Readonly<Record<SignOutNotice, { en: string; hu: string }>> = {
  passwordChanged: {
    en: 'Your password was changed. Sign in again.',
    hu: 'A jelszavad megváltozott. Jelentkezz be újra.',
  },
  sessionEnded: {
    en: 'You were signed out. Sign in again.',
    hu: 'Ki lettél jelentkeztetve. Jelentkezz be újra.',
  },
};

/** Why this device was signed out without its user asking. */
export function SignOutNoticeLine(
  props: Readonly<{ l10n: AppLocalizations; notice: SignOutNotice }>,
): ReactNode {
  return (
    <p className={styles.notice} role="status">
      {textFor(props.l10n, noticeTexts[props.notice])}
    </p>
  );
}

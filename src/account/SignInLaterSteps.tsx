import { type FormEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { BusyButton } from './SignInBusyButton';
import type { SignInViewProps } from './SignInView';
import styles from './SignInView.module.css';

export function MfaStep(props: SignInViewProps): ReactNode {
  const { state } = props;
  const ids = useId();
  const codeRef = useRef<HTMLInputElement>(null);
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

export function ResetPasswordDialog(
  props: Readonly<{ onCancel: () => void; onConfirm: (token: string, password: string) => void }>,
): ReactNode {
  const [token, setToken] = useState('');
  const [password, setPassword] = useState('');
  const ids = useId();
  const tokenRef = useRef<HTMLInputElement>(null);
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

/*
 * Draws the multi-factor page from a snapshot and reports what the user does through callbacks; it
 * holds no state of its own. The status card is there in each state, and `mfaPanelOf` picks what
 * stands below it. Typed text goes out through a callback and shows up only when the owner passes
 * a new snapshot containing it. While `busy` is set, the buttons that start setup, verification or
 * turning off are locked, and the latter two change their label.
 */
import type { ReactNode } from 'react';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import shared from '@/velto_ui/PageParts.module.css';
import { PastelIconTile } from '@/velto_ui/PastelIconTile';
import {
  canVerifyMfaCode,
  enrollmentCodeMaxLength,
  type MfaScreenSnapshot,
  mfaPanelOf,
} from './MfaScreenModel';
import styles from './MfaView.module.css';

/**
 * The fields are controlled by `snapshot.code` and `snapshot.password`. An owner that ignores a
 * text callback leaves the field at its old value, so each one has to end in a new snapshot.
 */
export type MfaViewProps = Readonly<{
  snapshot: MfaScreenSnapshot;
  /** Seconds the copied codes stay on the clipboard. */
  clipboardSeconds: number;
  /** Draws the enrollment payload (the ring-dot code in the app). */
  renderPayload: (text: string) => ReactNode;
  onSetUp: () => void;
  onOpenAuthenticator: () => void;
  /**
   * Gets the text of the six-digit field during setup. It feeds the same `snapshot.code` as
   * `onCode`, but is kept apart because that one must also accept recovery codes.
   */
  onEnrollmentCode: (text: string) => void;
  /**
   * Carries no code, and `onDisable` no code or password either: the owner acts on the values it
   * already holds, so it must have taken in the last text callback by then.
   */
  onVerify: () => void;
  onCopyCodes: () => void;
  /**
   * Gets the text of the turn-off field as typed, which may be a rotating code or a recovery code
   * such as "abcde-fghij".
   */
  onCode: (text: string) => void;
  onPassword: (text: string) => void;
  onDisable: () => void;
}>;

// This page exists in English only, whatever the app language.

function StatusCard({ snapshot }: Readonly<{ snapshot: MfaScreenSnapshot }>): ReactNode {
  // A status that has not arrived counts as off, so during loading the card already reads "Protect
  // every sign-in", above the spinner.
  const enabled = snapshot.status?.enabled === true;
  return (
    <section className={shared.card} aria-label="Status">
      <div className={shared.cardRow}>
        <PastelIconTile icon="shield" tileKey="MFA" />
        <div className={shared.cardText}>
          <h2 className={shared.heading}>{enabled ? 'Extra protection is on' : 'Protect every sign-in'}</h2>
          <p className={shared.note}>
            {enabled
              ? `${snapshot.status?.recoveryCodesRemaining ?? 0} recovery codes remaining`
              : 'Require a rotating code after your password.'}
          </p>
        </div>
      </div>
      {snapshot.error !== undefined && (
        <p className={shared.error} role="alert">
          {snapshot.error}
        </p>
      )}
    </section>
  );
}

function EnrollmentPanel(props: MfaViewProps): ReactNode {
  const { snapshot } = props;
  const enrollment = snapshot.enrollment;
  // The page draws this panel only when `mfaPanelOf` answers 'enrollment'. The type still allows a
  // missing enrollment, so this check narrows it for the lines below and draws nothing if the two
  // ever disagree.
  if (!enrollment) return null;
  return (
    <section className={shared.card} aria-label="Set up">
      <h2 className={shared.heading}>Scan with your authenticator</h2>
      {props.renderPayload(enrollment.visualPayload)}
      <button
        type="button"
        className={`${shared.button} ${shared.tonal}`}
        disabled={snapshot.busy}
        onClick={props.onOpenAuthenticator}
      >
        Open in VeltoKey on this device
      </button>
      <code className={`${shared.mono} ${styles.secret}`}>{enrollment.secret}</code>
      <label className={shared.field}>
        6-digit code
        <input
          className={shared.input}
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          maxLength={enrollmentCodeMaxLength}
          value={snapshot.code}
          onChange={(e) => props.onEnrollmentCode(e.target.value)}
        />
      </label>
      <button
        type="button"
        className={`${shared.button} ${shared.filled}`}
        disabled={!canVerifyMfaCode(snapshot)}
        onClick={props.onVerify}
      >
        {snapshot.busy ? 'Verifying…' : 'Verify and enable'}
      </button>
    </section>
  );
}

/**
 * The button both copies and ends this step, so the owner has to drop `recoveryCodes` from the
 * snapshot in `onCopyCodes` for the page to move on. It is not tied to `busy`.
 */
function RecoveryCodesPanel(props: MfaViewProps): ReactNode {
  // Missing codes are drawn as an empty list. Each code is also the React key of its row, so the
  // list must not hold the same code twice.
  const codes = props.snapshot.recoveryCodes ?? [];
  return (
    <section className={shared.card} aria-label="Recovery codes">
      <h2 className={shared.heading}>Save your recovery codes</h2>
      <p className={shared.note}>Each code works once. They will not be shown again.</p>
      <ul className={`${shared.mono} ${styles.codes}`}>
        {codes.map((code) => (
          <li key={code}>{code}</li>
        ))}
      </ul>
      <p className={shared.note}>
        Copying puts them on the clipboard for {props.clipboardSeconds} seconds; paste them into a safe place.
      </p>
      <button type="button" className={`${shared.button} ${shared.filled}`} onClick={props.onCopyCodes}>
        Copy codes and finish
      </button>
    </section>
  );
}

/**
 * Unlike the setup field, the code field here has no length limit and no numeric keypad: a
 * recovery code has letters and a dash, and at 11 characters "abcde-fghij" would be cut by a limit
 * of six. The button is locked only while busy, so a press with empty fields still reaches
 * `onDisable`.
 */
function TurnOffPanel(props: MfaViewProps): ReactNode {
  const { snapshot } = props;
  return (
    <section className={shared.card} aria-label="Turn off">
      <h2 className={shared.heading}>Turn off MFA</h2>
      <p className={shared.note}>Confirm your password and a current code or recovery code.</p>
      <label className={shared.field}>
        Password
        <input
          className={shared.input}
          type="password"
          autoComplete="current-password"
          value={snapshot.password}
          onChange={(e) => props.onPassword(e.target.value)}
        />
      </label>
      <label className={shared.field}>
        Authenticator or recovery code
        <input
          className={shared.input}
          autoComplete="one-time-code"
          value={snapshot.code}
          onChange={(e) => props.onCode(e.target.value)}
        />
      </label>
      <button
        type="button"
        className={`${shared.button} ${shared.filled}`}
        disabled={snapshot.busy}
        onClick={props.onDisable}
      >
        {snapshot.busy ? 'Checking…' : 'Disable MFA'}
      </button>
    </section>
  );
}

/** The multi-factor page: the status card and the one panel the state calls for. */
export function MfaView(props: MfaViewProps): ReactNode {
  const { snapshot } = props;
  // Asked once per render and compared with one name at a time, so at most one of the blocks below
  // is drawn. For example, an enabled status with fresh recovery codes gives 'recoveryCodes', and
  // 'turnOff' follows once those are gone. A new panel name needs its own block here, or the page
  // shows the status card alone.
  const panel = mfaPanelOf(snapshot);
  return (
    <RoutePageFrame title="Multi-factor authentication">
      <StatusCard snapshot={snapshot} />
      {panel === 'loading' && <div className={shared.spinner} role="progressbar" aria-label="Loading" />}
      {panel === 'recoveryCodes' && <RecoveryCodesPanel {...props} />}
      {panel === 'enrollment' && <EnrollmentPanel {...props} />}
      {panel === 'turnOff' && <TurnOffPanel {...props} />}
      {panel === 'setUp' && (
        <button
          type="button"
          className={`${shared.button} ${shared.filled}`}
          disabled={snapshot.busy}
          onClick={props.onSetUp}
        >
          Set up authenticator
        </button>
      )}
    </RoutePageFrame>
  );
}

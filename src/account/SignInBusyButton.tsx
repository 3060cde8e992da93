import type { ReactNode } from 'react';
import styles from './SignInView.module.css';

/** The mode's filled button: a progress ring in place of its label while busy. */
export function BusyButton(props: Readonly<{ busy: boolean; label: string }>): ReactNode {
  return (
    <button
      type="submit"
      className={styles.filled}
      disabled={props.busy}
      aria-busy={props.busy}
      aria-label={props.label}
    >
      {props.busy ? <span className={styles.ring} aria-hidden="true" /> : props.label}
    </button>
  );
}

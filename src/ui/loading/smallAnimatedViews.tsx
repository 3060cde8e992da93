import type { ReactNode } from 'react';
import styles from './LoadingIndicator.module.css';

/** The pulsing red dot before a live location's label. */
export function LiveDot(): ReactNode {
  return (
    <span className={styles.liveDot} aria-hidden="true" data-testid="live-dot">
      <span className={styles.liveHalo} />
      <span className={styles.liveCore} />
    </span>
  );
}

/** A red dot that pulses between 45 % and full opacity (recording, live states). */
export function PulsingRedDot(props: Readonly<{ diameter: number }>): ReactNode {
  return (
    <span
      className={styles.redDot}
      style={{ width: props.diameter, height: props.diameter }}
      aria-hidden="true"
      data-testid="pulsing-red-dot"
    />
  );
}

/** A pink notice pill that pulses gently to draw the eye. */
export function PulsingNoticePill(props: Readonly<{ text: string }>): ReactNode {
  return (
    <span className={styles.noticePill} role="status">
      {props.text}
    </span>
  );
}

/** Its child, faded in once. */
export function FadeInChild(props: Readonly<{ children: ReactNode }>): ReactNode {
  return <div className={styles.fadeIn}>{props.children}</div>;
}

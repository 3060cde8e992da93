/*
 * Draws a decorative icon whose transform is computed from `value` on each render. It keeps no
 * state or timer, so it moves only when the parent passes a new value, and both levels are hidden
 * from assistive technology.
 */
import type { ReactNode } from 'react';
import styles from './UploadViews.module.css';
import { uploadBadgeMotion } from './uploadViewGeometry';

/** The round badge of the Media Bank's upload banner: a rocket that pulses and turns with `value`. */
export function MediaBankUploadBadge(props: Readonly<{ value: number }>): ReactNode {
  // At value 0.25 the scale peaks at 0.88 + 0.12 = 1 and the turn is 0.175π, about 0.55 rad.
  const { scale, turn } = uploadBadgeMotion(props.value);
  return (
    <span className={styles.badge} aria-hidden="true">
      <svg
        width={13}
        height={13}
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{ transform: `scale(${scale}) rotate(${turn}rad)` }}
      >
        <path
          fill="currentColor"
          d="M13.1 2.3c3.6-.9 6.9-.5 8.6.1.6 1.7 1 5-.1 8.6-.7 2.4-2.2 4.7-4.4 6.6l-.4 3.2-3.3 2-1-3.4-3.4-3.4-3.4-1 2-3.3 3.2-.4c1.9-2.2 4.2-3.7 6.6-4.4zM16 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM5.6 15.9l2.5 2.5c-.8 1.5-2.6 2.8-5.6 3.1.3-3 1.6-4.8 3.1-5.6z"
        />
      </svg>
    </span>
  );
}

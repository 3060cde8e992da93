import type { ReactNode } from 'react';
import styles from './ShineSweep.module.css';

/**
 * A white highlight that sweeps across its area (the brand logo) for about 1.4 s of every 4.8 s,
 * clipped to the area's oval and ignoring touches. Never drawn with reduced motion.
 */
export function ShineSweep(): ReactNode {
  return (
    <span className={styles.clip} aria-hidden="true">
      <span className={styles.band} />
    </span>
  );
}

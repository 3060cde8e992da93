import type { ReactNode } from 'react';
import styles from './SharedControls.module.css';

/** Frosted glass over all the space it is given: blur 14 under white at 78 %. */
export function FrostedPane(): ReactNode {
  return <div className={styles.frostedPane} aria-hidden="true" />;
}

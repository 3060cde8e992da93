import type { ReactNode } from 'react';
import styles from './DeviceInfoCard.module.css';

/**
 * The soft lavender frame of the device summary: gradient, border, shadow and two glow discs cut
 * by the rounded edge. The rows inside are a child that follows the device information itself,
 * so a change rebuilds them and leaves the frame alone.
 */
export function DeviceInfoCard(props: Readonly<{ label: string; children: ReactNode }>): ReactNode {
  return (
    <section className={styles.card} aria-label={props.label} data-testid="device-info-card">
      <span className={styles.pinkDisc} aria-hidden="true" />
      <span className={styles.mintDisc} aria-hidden="true" />
      <div className={styles.content}>{props.children}</div>
    </section>
  );
}

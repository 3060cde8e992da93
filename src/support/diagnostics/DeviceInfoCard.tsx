import type { ReactNode } from 'react';
import { ColorDisc } from '@/ui/controls/ColorDisc';
import styles from './DeviceInfoCard.module.css';

/**
 * The soft lavender frame of the device summary: gradient, border, shadow and two glow discs cut
 * by the rounded edge. The rows inside are a child that follows the device information itself,
 * so a change rebuilds them and leaves the frame alone.
 */
export function DeviceInfoCard(props: Readonly<{ label: string; children: ReactNode }>): ReactNode {
  return (
    <section className={styles.card} aria-label={props.label} data-testid="device-info-card">
      <span className={styles.pinkDisc}>
        <ColorDisc diameter={132} colour="rgb(243 143 182 / 15%)" />
      </span>
      <span className={styles.mintDisc}>
        <ColorDisc diameter={120} colour="rgb(92 203 180 / 12.5%)" />
      </span>
      <div className={styles.content}>{props.children}</div>
    </section>
  );
}

/*
 * Shows one figure as a stateless column of icon, value and caption. The icon keeps the given
 * colour, while the value passes it through withLightness, which returns anything but a six-digit
 * hex colour unchanged.
 */
import type { ReactNode } from 'react';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import styles from './Stats.module.css';
import { withLightness } from './withLightness';

/** One figure of a kitten stats card: icon, value in the darkened colour, caption. */
export function KittenStatTile(
  props: Readonly<{ icon: AppIconName; value: string; caption: string; colour: string }>,
): ReactNode {
  return (
    <div className={styles.statTile}>
      <span style={{ color: props.colour, display: 'flex' }}>
        <AppIcon name={props.icon} size={18} />
      </span>
      <span className={styles.statValue} style={{ color: withLightness(props.colour, 0.32) }}>
        {props.value}
      </span>
      <span className={styles.statCaption}>{props.caption}</span>
    </div>
  );
}

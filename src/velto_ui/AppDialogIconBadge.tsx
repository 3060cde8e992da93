import type { CSSProperties, ReactNode } from 'react';
import styles from './AppDialog.module.css';
import { AppIcon, type AppIconName } from './AppIcon';

/** The rounded square above a dialog's title: the glyph in the accent on a pale wash of it. */
export function AppDialogIconBadge(
  props: Readonly<{ icon: AppIconName; color: string; mirrorInRtl?: boolean }>,
): ReactNode {
  const accent = { '--badge-accent': props.color } as CSSProperties;
  return (
    <div className={styles.badge} style={accent} data-testid="dialog-badge">
      <AppIcon
        name={props.icon}
        size={28}
        className={props.mirrorInRtl ? `${styles.badgeIcon} ${styles.mirrored}` : styles.badgeIcon}
      />
    </div>
  );
}

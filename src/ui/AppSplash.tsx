/*
 * Draws the icon mark, the display name and a ring for the identity passed in; the name is also
 * the status role's label, and the ring is hidden from screen readers.
 */
import type { ReactNode } from 'react';
import { AppIconMark } from '@/velto_ui/AppIconMark';
import styles from './AppSplash.module.css';
import type { AppIdentity } from './rootPorts';

/** The launch splash shown until the session has started. */
export function AppSplash(props: Readonly<{ identity: AppIdentity }>): ReactNode {
  return (
    <div className={styles.splash} role="status" aria-label={props.identity.displayName}>
      <AppIconMark className={styles.mark} />
      <p className={styles.name}>{props.identity.displayName}</p>
      <span className={styles.ring} aria-hidden="true" />
    </div>
  );
}

import type { ReactNode } from 'react';
import styles from './AppSplash.module.css';
import type { AppIdentity } from './rootPorts';

/** The launch splash shown until the session has started. */
export function AppSplash(props: Readonly<{ identity: AppIdentity }>): ReactNode {
  return (
    <div className={styles.splash} role="status" aria-label={props.identity.displayName}>
      <svg className={styles.mark} viewBox="0 0 72 72" aria-hidden="true">
        <defs>
          <linearGradient id="pv-splash-gradient" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="var(--pv-color-accent-teal)" />
            <stop offset="0.55" stopColor="var(--pv-color-primary)" />
            <stop offset="1" stopColor="var(--pv-color-accent-pink)" />
          </linearGradient>
        </defs>
        <rect width="72" height="72" rx="20" fill="url(#pv-splash-gradient)" />
        <path
          d="M20 24c0-3.3 2.7-6 6-6h20c3.3 0 6 2.7 6 6v14c0 3.3-2.7 6-6 6H33l-9 8v-8h-0c-2.2 0-4-1.8-4-4z"
          fill="var(--pv-color-on-primary)"
        />
        <circle cx="29" cy="31" r="2.6" fill="var(--pv-color-primary)" />
        <circle cx="36" cy="31" r="2.6" fill="var(--pv-color-primary)" />
        <circle cx="43" cy="31" r="2.6" fill="var(--pv-color-primary)" />
      </svg>
      <p className={styles.name}>{props.identity.displayName}</p>
      <span className={styles.ring} aria-hidden="true" />
    </div>
  );
}

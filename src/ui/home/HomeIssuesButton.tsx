import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { useWatch } from '@/core/state/react';
import { appFeatureFlagsProvider } from '@/net/AppFeatureFlagsNotifier';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './HomeIssuesButton.module.css';

/**
 * The home footer's issues icon with its count. The server's "issuesUiEnabled" switch hides it
 * for everybody at once; the count comes from the device issue log (#34).
 */
export function HomeIssuesButton(props: Readonly<{ count: number }>): ReactNode {
  const { issuesUiEnabled } = useWatch(appFeatureFlagsProvider);
  if (!issuesUiEnabled) return null;
  const label = t({ en: 'Issues', hu: 'Hibák' });
  return (
    <div className={styles.row}>
      <button type="button" className={styles.button} aria-label={`${label}: ${props.count}`}>
        <AppIcon name="warning" size={20} />
        <span className={styles.count}>{props.count}</span>
      </button>
    </div>
  );
}

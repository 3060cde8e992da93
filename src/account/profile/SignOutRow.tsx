/*
 * Renders the sign-out button, whose press hands the UI context and the account session to
 * confirmSignOut and lets the returned promise run detached, with this row's logger and the label
 * 'sign out'.
 */
import type { ReactNode } from 'react';
import { sessionForAccountProvider } from '@/account/accountPorts';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { PastelIconTile } from '@/velto_ui/PastelIconTile';
import { confirmSignOut } from './confirmSignOut';
import styles from './ProfileView.module.css';

const log = createLogger('SignOutRow');

/** The settings page's sign-out row. */
export function SignOutRow(): ReactNode {
  // Only the container is taken during render; the session is read inside the click handler, so a
  // press uses the one current at that moment.
  const container = useContainer();
  const ctx = useUiContext();
  return (
    <button
      type="button"
      className={`${styles.row} ${styles.signOut}`}
      onClick={() =>
        runDetached(confirmSignOut(ctx, container.read(sessionForAccountProvider)), log, 'sign out')
      }
    >
      <PastelIconTile icon="logout" tileKey="signOut" accent="#e35d6a" />
      <span className={styles.rowLabel}>{t({ en: 'Sign out', hu: 'Kijelentkezés' })}</span>
    </button>
  );
}

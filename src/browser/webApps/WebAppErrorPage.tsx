import type { ReactNode } from 'react';
import { AppIcon } from '@/velto_ui/AppIcon';
import { WebAppIcon } from '../WebAppIcon';
import type { WebAppEntry } from '../webAppCatalog';
import styles from './WebAppView.module.css';

/** A web app whose page could not load: its icon, what to do, and a way back to its start. */
export function WebAppErrorPage(
  props: Readonly<{
    entry: WebAppEntry;
    title: string;
    message: string;
    retryLabel: string;
    onRetry: () => void;
  }>,
): ReactNode {
  return (
    <div className={styles.errorPage} role="alert">
      <div className={styles.errorContent}>
        <WebAppIcon entry={props.entry} size={86} />
        <h1 className={styles.errorTitle}>{props.title}</h1>
        <p className={styles.errorMessage}>{props.message}</p>
        <button type="button" className={styles.errorRetry} onClick={props.onRetry}>
          <AppIcon name="refresh" size={20} />
          {props.retryLabel}
        </button>
      </div>
    </div>
  );
}

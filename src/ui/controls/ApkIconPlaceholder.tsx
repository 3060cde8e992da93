import type { ReactNode } from 'react';
import styles from './SharedControls.module.css';

/** The gold "APK" face of a package whose own icon is unknown; its card gives size and corners. */
export function ApkIconPlaceholder(): ReactNode {
  return (
    <span className={styles.apkPlaceholder} data-testid="apk-placeholder">
      APK
    </span>
  );
}

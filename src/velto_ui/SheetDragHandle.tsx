import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import styles from './AppSheetPanel.module.css';

/** The grab pill at the top of a sheet; screen readers hear the dismiss label on it. */
export function SheetDragHandle(): ReactNode {
  return <div className={styles.handle} role="img" aria-label={t({ en: 'Dismiss', hu: 'Bezárás' })} />;
}

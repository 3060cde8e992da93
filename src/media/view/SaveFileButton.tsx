import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './DocumentViewer.module.css';

/** The viewers' title-bar action that hands the shown file to the device's downloads. */
export function SaveFileButton(props: Readonly<{ onPress: () => void }>): ReactNode {
  return (
    <button
      type="button"
      className={styles.headerAction}
      aria-label={t({ en: 'Save', hu: 'Mentés' })}
      onClick={props.onPress}
    >
      <AppIcon name="download" />
    </button>
  );
}

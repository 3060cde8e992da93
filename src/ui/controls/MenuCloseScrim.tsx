import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './SharedControls.module.css';

/** The layer behind a slide-out menu: a tap anywhere closes it; the arrow shows once armed. */
export function MenuCloseScrim(props: Readonly<{ onTap: () => void; armed: boolean }>): ReactNode {
  return (
    <button
      type="button"
      className={styles.scrim}
      aria-label={t({ en: 'Close menu', hu: 'Menü bezárása' })}
      onClick={props.onTap}
    >
      <span className={styles.scrimArrow} style={{ opacity: props.armed ? 1 : 0 }} data-armed={props.armed}>
        <AppIcon name="arrowBack" size={25} />
      </span>
    </button>
  );
}

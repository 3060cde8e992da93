import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './PagerNav.module.css';

/**
 * The chevrons and dots under a two-page card. Only the dots carry the page titles; the chevrons
 * are named for their step, so a screen reader reads each period once. The current dot widens in
 * the card's accent.
 */
export function PagerNav(
  props: Readonly<{
    /** The page titles, in page order; each names its dot and must be unique. */
    titles: readonly string[];
    pageIndex: number;
    accentColor: string;
    onGoTo: (page: number) => void;
  }>,
): ReactNode {
  const { titles, pageIndex, accentColor, onGoTo } = props;
  return (
    <div className={styles.nav}>
      <button
        type="button"
        className={styles.chevron}
        aria-label={t({ en: 'Previous period', hu: 'Előző időszak' })}
        disabled={pageIndex < 1}
        onClick={() => onGoTo(pageIndex - 1)}
      >
        <AppIcon name="chevronLeft" size={20} />
      </button>
      {titles.map((title, i) => (
        <button
          key={title}
          type="button"
          className={styles.dot}
          aria-label={title}
          aria-current={i === pageIndex}
          style={i === pageIndex ? { width: 18, background: accentColor } : undefined}
          onClick={() => onGoTo(i)}
        />
      ))}
      <button
        type="button"
        className={styles.chevron}
        aria-label={t({ en: 'Next period', hu: 'Következő időszak' })}
        disabled={pageIndex >= titles.length - 1}
        onClick={() => onGoTo(pageIndex + 1)}
      >
        <AppIcon name="chevronRight" size={20} />
      </button>
    </div>
  );
}

import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { NoticePage } from './NoticePage';
import styles from './PlaceholderScreen.module.css';

/**
 * Stands in for a screen whose feature is not built yet, with a working back button. It says so
 * in the user's words; the screen's internal name stays out of sight.
 */
export function PlaceholderScreen(): ReactNode {
  return (
    <NoticePage title={t({ en: 'Not available yet', hu: 'Még nem érhető el' })}>
      <p className={styles.note}>
        {t({
          en: 'This part of Parleyvox arrives in a later version.',
          hu: 'A Parleyvox ezen része egy későbbi verzióban érkezik.',
        })}
      </p>
    </NoticePage>
  );
}

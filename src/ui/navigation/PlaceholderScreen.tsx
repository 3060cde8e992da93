import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { BasicIcon } from '@/velto_ui/BasicIcon';
import { appNavigateBack } from './appNavigateBack';
import styles from './PlaceholderScreen.module.css';
import { useUiContext } from './useUiContext';

/**
 * Stands in for a screen whose feature is not built yet, with a working back button. It says so
 * in the user's words; the screen's internal name stays out of sight.
 */
export function PlaceholderScreen(): ReactNode {
  const ctx = useUiContext();
  const title = t({ en: 'Not available yet', hu: 'Még nem érhető el' });
  return (
    <div className={styles.screen}>
      <header className={styles.header}>
        <button
          type="button"
          className={styles.back}
          aria-label={t({ en: 'Back', hu: 'Vissza' })}
          onClick={() => appNavigateBack(ctx)}
        >
          <BasicIcon name="arrowBack" />
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <main className={styles.body} aria-label={title}>
        <p className={styles.note}>
          {t({
            en: 'This part of Parleyvox arrives in a later version.',
            hu: 'A Parleyvox ezen része egy későbbi verzióban érkezik.',
          })}
        </p>
      </main>
    </div>
  );
}

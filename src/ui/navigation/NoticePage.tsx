/*
 * Draws a static page with a header over the caller's content. The back button calls the given
 * handler, or else goes back through the UI context of the enclosing route.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { BasicIcon } from '@/velto_ui/BasicIcon';
import { appNavigateBack } from './appNavigateBack';
import styles from './PlaceholderScreen.module.css';
import { useUiContext } from './useUiContext';

/** A plain page that only tells something: a back button, its title and its text. */
export function NoticePage(
  props: Readonly<{
    /**
     * Serves both as the visible heading and as the accessible name of the main region.
     */
    title: string;
    children: ReactNode /** Instead of the navigator's back. */;
    onBack?: () => void;
  }>,
): ReactNode {
  // Read even when `onBack` is given, since a hook may not be called conditionally.
  const ctx = useUiContext();
  const { onBack } = props;
  return (
    <div className={styles.screen}>
      <header className={styles.header}>
        <button
          type="button"
          className={styles.back}
          aria-label={t({ en: 'Back', hu: 'Vissza' })}
          onClick={() => (onBack ? onBack() : appNavigateBack(ctx))}
        >
          <BasicIcon name="arrowBack" />
        </button>
        <h1 className={styles.title}>{props.title}</h1>
      </header>
      <main className={styles.body} aria-label={props.title}>
        {props.children}
      </main>
    </div>
  );
}

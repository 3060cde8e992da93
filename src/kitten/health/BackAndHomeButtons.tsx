import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { AppBackButton } from '@/ui/navigation/AppBackButton';
import { popToFirstRoute } from '@/ui/navigation/popToFirstRoute';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { RefreshableScroll } from '@/ui/refresh/RefreshableScroll';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './activity.module.css';

/** A top bar's leading pair: back, then home (back to the navigator's first route). */
export function BackAndHomeButtons(props: Readonly<{ homeLabel: string }>): ReactNode {
  const ctx = useUiContext();
  return (
    <span className={styles.leading}>
      <AppBackButton />
      <button
        type="button"
        className={styles.homeButton}
        aria-label={props.homeLabel}
        title={props.homeLabel}
        onClick={() => popToFirstRoute(ctx)}
      >
        <AppIcon name="home" size={22} />
      </button>
    </span>
  );
}

/**
 * A kitten health page: the top bar with back and home (or back alone, for the list that is the
 * way in), and its scrolling body.
 */
export function KittenHealthPage(
  props: Readonly<{
    title: string;
    action?: ReactNode;
    backOnly?: boolean;
    /** Makes the body a pull-to-refresh scroll running this. */
    onRefresh?: () => Promise<void>;
    children: ReactNode;
  }>,
): ReactNode {
  return (
    <div className={styles.screen}>
      <header className={styles.header}>
        {props.backOnly ? (
          <AppBackButton />
        ) : (
          <BackAndHomeButtons homeLabel={t({ en: 'Home', hu: 'Kezdőlap' })} />
        )}
        <h1 className={styles.title}>{props.title}</h1>
        {props.action}
      </header>
      {props.onRefresh ? (
        <RefreshableScroll label={props.title} className={styles.body} onRefresh={props.onRefresh}>
          {props.children}
        </RefreshableScroll>
      ) : (
        <main className={styles.body} aria-label={props.title}>
          {props.children}
        </main>
      )}
    </div>
  );
}

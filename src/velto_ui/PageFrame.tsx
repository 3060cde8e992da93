import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './AccountPage.module.css';

export type AccountPageFrameProps = Readonly<{
  title: string;
  /** A control at the end of the title bar (a refresh button). */
  trailing?: ReactNode;
  children: ReactNode;
}>;

/** The frame of an account page: back button, title, and the scrolling body. */
export function AccountPageFrame(props: AccountPageFrameProps): ReactNode {
  const ctx = useUiContext();
  return (
    <div className={styles.screen}>
      <header className={styles.header}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t({ en: 'Back', hu: 'Vissza' })}
          onClick={() => appNavigateBack(ctx)}
        >
          <AppIcon name="arrowBack" />
        </button>
        <h1 className={styles.title}>{props.title}</h1>
        {props.trailing}
      </header>
      <main className={styles.body} aria-label={props.title}>
        {props.children}
      </main>
    </div>
  );
}

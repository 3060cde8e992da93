import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { AppIcon } from './AppIcon';
import styles from './PageFrame.module.css';

export type PageFrameProps = Readonly<{
  title: string;
  /** A control at the end of the title bar (a refresh button). */
  trailing?: ReactNode;
  onBack: () => void;
  children: ReactNode;
}>;

/** The frame of a page: back button, title, and the scrolling body. */
export function PageFrame(props: PageFrameProps): ReactNode {
  return (
    <div className={styles.screen}>
      <header className={styles.header}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t({ en: 'Back', hu: 'Vissza' })}
          onClick={props.onBack}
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

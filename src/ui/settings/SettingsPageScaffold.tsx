import type { ReactNode } from 'react';
import { AppBackButton } from '@/ui/navigation/AppBackButton';
import { SettingsBackdrop } from './SettingsBackdrop';
import styles from './SettingsPage.module.css';

export type SettingsPageScaffoldProps = Readonly<{
  /** The page's name: the app bar's title and the name of its content. */
  title: string;
  /** Shown in place of the plain title (the settings root adds its mark). */
  titleView?: ReactNode;
  children: ReactNode;
  /** The app bar's leading control; the back button when not given. */
  leading?: ReactNode;
  actions?: ReactNode;
  floatingButton?: ReactNode;
}>;

/** The frame of every settings page: app bar, backdrop and the scrolling body above it. */
export function SettingsPageScaffold(props: SettingsPageScaffoldProps): ReactNode {
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        {props.leading ?? <AppBackButton />}
        <h1 className={styles.title}>{props.titleView ?? props.title}</h1>
        {props.actions !== undefined && <div className={styles.actions}>{props.actions}</div>}
      </header>
      <div className={styles.area}>
        <SettingsBackdrop />
        <main className={styles.body} aria-label={props.title}>
          {props.children}
        </main>
      </div>
      {props.floatingButton !== undefined && <div className={styles.floating}>{props.floatingButton}</div>}
    </div>
  );
}

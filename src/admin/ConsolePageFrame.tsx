import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { useWatch } from '@/core/state/react';
import { isAdminProvider } from '@/net/sessionViews';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { RefreshableScroll } from '@/ui/refresh/RefreshableScroll';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import styles from './ConsolePageFrame.module.css';

/**
 * A console page: back button, title and actions over a body that holds its own scroll area, so a
 * field above the list stays put while the list scrolls and can be pulled.
 */
export function ConsolePageFrame(
  props: Readonly<{ title: string; actions?: ReactNode; children: ReactNode }>,
): ReactNode {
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
        {props.actions}
      </header>
      <main className={styles.body} aria-label={props.title}>
        {props.children}
      </main>
    </div>
  );
}

/** An icon button of the title bar or a card; its label is also its tooltip. */
export function ConsoleIconButton(
  props: Readonly<{
    icon: AppIconName;
    label: string;
    onClick: () => void;
    disabled?: boolean;
    danger?: boolean;
    size?: number;
  }>,
): ReactNode {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={props.label}
      title={props.label}
      disabled={props.disabled}
      data-danger={props.danger === true}
      onClick={props.onClick}
    >
      <AppIcon name={props.icon} size={props.size ?? 22} />
    </button>
  );
}

/** The console's list area; a pull runs `onRefresh`, which settles its own failures. */
export function ConsoleScroll(
  props: Readonly<{ label: string; onRefresh: () => Promise<void>; children: ReactNode }>,
): ReactNode {
  return (
    <div className={styles.scroll}>
      <RefreshableScroll label={props.label} onRefresh={props.onRefresh}>
        <div className={styles.content}>{props.children}</div>
      </RefreshableScroll>
    </div>
  );
}

/** A message, loader or error in the middle of the body. */
export function ConsoleCenter(
  props: Readonly<{ children: ReactNode; role?: 'alert' | 'status' }>,
): ReactNode {
  return (
    <div className={styles.center} role={props.role}>
      {props.children}
    </div>
  );
}

/** What anyone but an admin sees of a console. */
export function ConsoleDash(): ReactNode {
  return <div className={styles.dash}>—</div>;
}

/** The console's loader while its first answer is on the way. */
export function ConsoleLoading(props: Readonly<{ label?: string }>): ReactNode {
  return (
    <ConsoleCenter role="status">
      <LoadingIndicator size={36} label={props.label ?? t({ en: 'Loading', hu: 'Betöltés' })} />
    </ConsoleCenter>
  );
}

/**
 * A console only admins see: anyone else gets its title over "—", and `children` is never
 * rendered, so nothing is loaded. It follows the session, so a demoted admin's open page turns.
 */
export function AdminConsole(props: Readonly<{ title: string; children: ReactNode }>): ReactNode {
  const isAdmin = useWatch(isAdminProvider);
  if (isAdmin) return props.children;
  return (
    <ConsolePageFrame title={props.title}>
      <ConsoleDash />
    </ConsolePageFrame>
  );
}

import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { useContainer, useWatch } from '@/core/state/react';
import { sessionOfflineProvider } from '@/net/socketProviders';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { RefreshableScroll } from '@/ui/refresh/RefreshableScroll';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './ServerStatsScreen.module.css';
import { ServerStatsView } from './ServerStatsView';
import { oruStatsProvider, serverStatusProvider } from './serverStatsProviders';

export type ServerStatsScreenProps = Readonly<{
  /** Shown inside the expanded home shell's Server tab, whose page area ends above the tab bar. */
  embedded?: boolean;
  /** The back action; without it, back leaves the page. */
  onBack?: () => void;
}>;

/**
 * "settings/stats", open to every signed-in user: the server's health and the assistant's usage,
 * polled every 2 s while shown; a pull restarts both streams.
 */
export function ServerStatsScreen(props: ServerStatsScreenProps): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const status = useWatch(serverStatusProvider);
  const oru = useWatch(oruStatsProvider);
  const offline = useWatch(sessionOfflineProvider);
  const title = t({ en: 'Server', hu: 'Szerver' });
  const refresh = async () => {
    container.invalidate(serverStatusProvider);
    container.invalidate(oruStatsProvider);
    await Promise.all([
      container.read(serverStatusProvider.notifier).firstResult,
      container.read(oruStatsProvider.notifier).firstResult,
    ]);
  };
  return (
    <section className={styles.screen} data-embedded={props.embedded === true} aria-label={title}>
      <header className={styles.header}>
        <button
          type="button"
          className={styles.back}
          aria-label={t({ en: 'Back', hu: 'Vissza' })}
          onClick={() => (props.onBack ? props.onBack() : appNavigateBack(ctx))}
        >
          <AppIcon name="arrowBack" />
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <RefreshableScroll label={title} className={styles.body} onRefresh={refresh}>
        <div className={styles.content}>
          <ServerStatsView status={status} oru={oru} offline={offline} />
        </div>
      </RefreshableScroll>
    </section>
  );
}

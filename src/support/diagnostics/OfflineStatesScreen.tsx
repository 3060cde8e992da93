import type { ReactNode } from 'react';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { offlineDebugLogProvider, sessionOfflineProvider } from '@/net/socketProviders';
import type { OfflineTransition } from '@/net/status/OfflineTransition';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import { styles } from './diagnosticsStyles';

const log = createLogger('OfflineStatesScreen');

const orange = '#FF9500';
const green = '#34C759';

/** The entry's time in local time: the date with year, short month and day, then HH:mm:ss. */
export function formatTransitionTime(at: number, locale: string): string {
  const d = new Date(at);
  const date = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(d);
  const time = new Intl.DateTimeFormat(locale, {
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(d);
  return `${date} ${time}`;
}

export function transitionTitle(e: OfflineTransition): string {
  if (e.detail !== undefined) return e.detail;
  return e.wentOffline
    ? t({ en: 'Went offline', hu: 'Offline lett' })
    : t({ en: 'Back online', hu: 'Visszajött online' });
}

function OfflineStateHeader(props: Readonly<{ offline: boolean }>): ReactNode {
  const tint = props.offline ? orange : green;
  return (
    <div
      className={styles.offlinePill}
      style={{ color: tint, background: `${tint}1f`, borderColor: `${tint}59` }}
      data-testid="offline-state"
    >
      <span aria-hidden="true">{props.offline ? '⚠' : '✓'}</span>
      {props.offline ? 'Offline' : t({ en: 'Currently online', hu: 'Jelenleg online' })}
    </div>
  );
}

function OfflineTransitionTile(props: Readonly<{ entry: OfflineTransition; locale: string }>): ReactNode {
  const e = props.entry;
  return (
    <li className={styles.card}>
      <div className={styles.transition}>
        <span className={styles.transitionDot} style={{ background: e.wentOffline ? orange : green }} />
        <span className={styles.rowText}>
          <span className={styles.transitionTitle}>{transitionTitle(e)}</span>
          <span className={styles.transitionAt}>{formatTransitionTime(e.at, props.locale)}</span>
        </span>
      </div>
    </li>
  );
}

/** The connection changes and connection-related log lines, newest first. */
export function OfflineStatesScreen(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const entries = useWatch(offlineDebugLogProvider);
  const offline = useWatch(sessionOfflineProvider);
  const locale = useWatch(appLocaleProvider);
  const clearLabel = t({ en: 'Clear log', hu: 'Napló törlése' });
  const clear = async () => {
    const ok = await showConfirmDialog(ctx, {
      title: clearLabel,
      message: t({
        en: 'Remove all recorded offline and online transitions from this device.',
        hu: 'Törli az offline és online átmenetek összes bejegyzését ezen az eszközön.',
      }),
      confirmLabel: clearLabel,
      destructive: true,
    });
    if (ok === true) container.read(offlineDebugLogProvider.notifier).clear();
  };
  return (
    <RoutePageFrame
      title={t({ en: 'Offline states', hu: 'Offline állapotok' })}
      trailing={
        entries.length > 0 ? (
          <button
            type="button"
            className={styles.barButton}
            onClick={() => runDetached(clear(), log, 'clear')}
          >
            <AppIcon name="delete" /> {clearLabel}
          </button>
        ) : undefined
      }
    >
      <div className={styles.list}>
        <OfflineStateHeader offline={offline} />
        {entries.length === 0 ? (
          <p className={styles.empty}>
            {t({ en: 'No connection changes logged yet.', hu: 'Még nincs rögzített kapcsolatváltozás.' })}
          </p>
        ) : (
          <ul
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: 8,
              margin: 0,
              padding: 0,
              listStyle: 'none',
            }}
          >
            {entries.map((e, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries are only ever put in front, so the place counted from the end stays the same
              <OfflineTransitionTile key={entries.length - i} entry={e} locale={locale} />
            ))}
          </ul>
        )}
      </div>
    </RoutePageFrame>
  );
}

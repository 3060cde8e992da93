/*
 * Shows whether the session is offline now, followed by the recorded connection log. The state,
 * the log and the locale are all watched, so a change in any of them redraws the page. Each log
 * entry becomes a tile whose title and time come from two exported formatting functions, while the
 * card on top depends on the offline flag alone. Clearing goes through a confirmation dialog to
 * the log's notifier, and the watched, emptied list then brings up the placeholder text and
 * removes the button.
 */
import type { ReactNode } from 'react';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { offlineDebugLogProvider, sessionOfflineProvider } from '@/net/socketProviders';
import type { OfflineTransition } from '@/net/status/OfflineTransition';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { AppIcon } from '@/velto_ui/AppIcon';
import { styles } from './diagnosticsStyles';

const log = createLogger('OfflineStatesScreen');

/**
 * Both colours must stay in six-digit hex form, because the state card appends two alpha digits to
 * them.
 */
const orange = '#FF9500';
const green = '#34C759';

/** The entry's time in local time: the date with year, short month and day, then HH:mm:ss. */
export function formatTransitionTime(at: number, locale: string): string {
  // `at` is in epoch milliseconds. A value that gives an invalid date makes the `Intl` formatters
  // below throw a RangeError.
  const d = new Date(at);
  const date = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(d);
  // `h23` overrides the locale's own clock, so en-US also gets 23:05:09 instead of 11:05:09 PM,
  // and midnight starts with 00. No time zone is passed, so the runtime's local one applies.
  const time = new Intl.DateTimeFormat(locale, {
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(d);
  // Date and time are formatted apart and joined here, since a single formatter would insert the
  // locale's own separator, such as the comma in en-US.
  return `${date} ${time}`;
}

/**
 * A recorded detail wins over the two translated titles and is shown as stored, in whatever
 * language it was written. Only `undefined` falls through, so an empty detail would give an empty
 * title.
 */
export function transitionTitle(e: OfflineTransition): string {
  if (e.detail !== undefined) return e.detail;
  return e.wentOffline
    ? t({ en: 'Went offline', hu: 'Offline lett' })
    : t({ en: 'Back online', hu: 'Visszajött online' });
}

/** Cloud with a tick (online) and a struck-through cloud (offline). */
const stateGlyphs = {
  online:
    'M19.35 10.04A7.49 7.49 0 0 0 12 4C9.11 4 6.6 5.64 5.35 8.04A5.994 5.994 0 0 0 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96zM10 17l-3.5-3.5 1.41-1.41L10 14.17l5.18-5.18 1.41 1.41L10 17z',
  offline:
    'M19.35 10.04A7.49 7.49 0 0 0 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46A5.497 5.497 0 0 1 17.5 11.5v.5H19a2.996 2.996 0 0 1 1.13 5.78l1.45 1.45A4.99 4.99 0 0 0 24 15c0-2.64-2.05-4.78-4.65-4.96zM3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4h1.73z',
} as const;

/** The state now: a card in the status colour, green online, orange offline ("Offline" in every language). */
export function OfflineStateCard(props: Readonly<{ offline: boolean }>): ReactNode {
  // The suffixes added to this tint are alpha values: 1f is 31/255, about 12 % for the background,
  // 59 about 35 % for the border, and f2 about 95 % for the text. Online, the background thus
  // becomes #34C7591f.
  const tint = props.offline ? orange : green;
  return (
    <div
      className={styles.offlinePill}
      style={{ background: `${tint}1f`, borderColor: `${tint}59` }}
      data-testid="offline-state"
    >
      <svg width={20} height={20} viewBox="0 0 24 24" fill={tint} aria-hidden="true">
        <path d={props.offline ? stateGlyphs.offline : stateGlyphs.online} />
      </svg>
      <span style={{ color: `${tint}f2` }}>
        {props.offline ? 'Offline' : t({ en: 'Currently online', hu: 'Jelenleg online' })}
      </span>
    </div>
  );
}

/**
 * The dot follows `wentOffline` even when the title comes from the entry's detail, so a log line
 * with its own text still carries the colour of its state.
 */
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
  // The dialog is awaited first, so nothing is removed while it is open.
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
    // Only an explicit `true` clears the log; any other result of the dialog leaves it untouched.
    // The notifier is looked up after the wait, not captured before it.
    if (ok === true) container.read(offlineDebugLogProvider.notifier).clear();
  };
  // The clear button exists only while there are entries. Tile keys count from the oldest entry:
  // with three entries the newest has key 3 and the oldest key 1, and a fourth put in front gets
  // key 4 while the others keep their tiles.
  return (
    <SettingsPageScaffold
      title={t({ en: 'Offline states', hu: 'Offline állapotok' })}
      actions={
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
      <div className={styles.offlineList}>
        <OfflineStateCard offline={offline} />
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
    </SettingsPageScaffold>
  );
}

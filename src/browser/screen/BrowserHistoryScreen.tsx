/*
 * Shows the stored browsing history as rows grouped by day, and lets the user open, remove or
 * clear entries. The rows come from the watched history, with the day headings worked out on each
 * render. Removing and clearing go through the history notifier, and opening an entry only pops
 * this page with the address as its result. Clearing asks first and reports success; failures of
 * either change are logged.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import { browserHistoryProvider } from '../browserNotifiers';
import styles from './BrowserPages.module.css';
import { confirmClearHistory, historyClearedText } from './clearHistory';
import { historyDayLabel, historyEntryLabel, historyRowsWithDays } from './historyDays';

/**
 * A failed clear or remove shows up only in this log; the user gets no toast for it.
 */
const log = createLogger('BrowserHistory');

/**
 * The browsing history, newest first under day headings. A tapped row closes the page with its
 * address, which the browser opens in the active tab.
 */
export function BrowserHistoryScreen(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const history = useWatch(browserHistoryProvider);
  const notifier = container.read(browserHistoryProvider.notifier);
  // A ref rather than state: `clear` must see the current value after its waits, and changing it
  // should not redraw the screen.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each setup, because React's strict mode runs the cleanup and then the effect
    // once more in development; the starting value alone would leave it false from then on.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Read once per render, so all day headings are worked out against the same moment.
  const now = container.read(clockProvider).now();
  // Goes through the same translation lookup as the texts, so the dates in the headings follow the
  // app's language and not the device's.
  const locale = t({ en: 'en-US', hu: 'hu-HU' });
  const today = t({ en: 'Today', hu: 'Ma' });

  const clear = async () => {
    // Nothing is touched until the user agrees; a declined question ends here without a toast.
    if (!(await confirmClearHistory(ctx))) return;
    try {
      await notifier.clear();
      // The page may have been closed while the history was being cleared; the clearing still
      // counts, but the toast is left out.
      if (mounted.current) AppToast.info(ctx, t(historyClearedText));
    } catch (error) {
      log.warn(`clear failed: ${errorText(error)}`);
    }
  };

  return (
    <SettingsPageScaffold
      title={t({ en: 'History', hu: 'Előzmények' })}
      actions={
        history.length > 0 ? (
          <button type="button" className={styles.textAction} onClick={() => void clear()}>
            {t({ en: 'Clear history', hu: 'Előzmények törlése' })}
          </button>
        ) : undefined
      }
    >
      {history.length === 0 ? (
        <p className={styles.empty}>{t({ en: 'No history yet', hu: 'Még nincs előzmény' })}</p>
      ) : (
        <ul className={styles.list}>
          {historyRowsWithDays(history).map(({ entry, newDay }) => (
            <li key={entry.id}>
              {newDay && (
                <h2 className={styles.day}>{historyDayLabel(entry.visitedAt, now, locale, today)}</h2>
              )}
              <div className={styles.row}>
                <button type="button" className={styles.rowOpen} onClick={() => ctx.navigator.pop(entry.url)}>
                  <span className={styles.rowTitle}>{historyEntryLabel(entry)}</span>
                  <span className={styles.rowDetail}>{entry.url}</span>
                </button>
                <button
                  type="button"
                  className={styles.rowRemove}
                  aria-label={t({
                    en: `Remove ${historyEntryLabel(entry)}`,
                    hu: `${historyEntryLabel(entry)} törlése`,
                  })}
                  onClick={() =>
                    void notifier
                      .remove(entry.id)
                      .catch((error: unknown) => log.warn(`remove failed: ${errorText(error)}`))
                  }
                >
                  <AppIcon name="close" size={20} />
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
    </SettingsPageScaffold>
  );
}

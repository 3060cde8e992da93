/*
 * Draws the admin page that lists uploaded crash reports and lets an admin search, file, copy,
 * delete or clear them. The inner console watches the reports and picks a loading, error or list
 * body from their status, while the search text filters the loaded list during render. Filing,
 * deleting and clearing go to the flows through one `page` object, which bundles the page's UI
 * helpers, the notifier's methods and the ticket desk. The ids being filed are held twice, once as
 * React state for drawing and once as a plain set for the flows.
 */
import { type ReactNode, useMemo, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import { AsyncValue } from '@/core/state/container';
import { useWatch } from '@/core/state/react';
import { bugTicketDeskProvider } from '@/support/tickets/ticketPorts';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import { WindowedList } from '@/velto_ui/WindowedList';
import {
  AdminConsole,
  ConsoleCenter,
  ConsoleIconButton,
  ConsoleLoading,
  ConsolePageFrame,
  ConsoleScroll,
} from './ConsolePageFrame';
import { CrashReportCard, CrashReportsHeader } from './CrashReportCard';
import { type CrashReportEntry, crashReportQuery, filterCrashReports } from './CrashReportEntry';
import styles from './CrashReports.module.css';
import { crashReportsProvider } from './CrashReportsNotifier';
import { consolePageUi } from './consolePageUi';
import {
  type CrashReportsPage,
  clearAllCrashReports,
  deleteCrashReport,
  fileCrashReport,
} from './crashReportFlows';

const log = createLogger('AdminCrashReportsScreen');

/**
 * A function and not a constant, so the text is looked up at each render and not once when the
 * module loads.
 */
const title = () => t({ en: 'Server crash reports', hu: 'Szerver összeomlási jelentések' });

/** A folded card is about this tall until it has been drawn once. */
const estimatedCardHeight = 170;

/** "Server crash reports": what every device uploaded from its issue log, for admins only. */
export function AdminCrashReportsScreen(): ReactNode {
  return (
    <AdminConsole title={title()}>
      <CrashReportsConsole />
    </AdminConsole>
  );
}

/** A refresh's failure is the error state on the page; here it only leaves a log line. */
async function refreshReports(ctx: UiContext): Promise<void> {
  // The `await` keeps a rejection inside this `try`. Returning the promise unawaited would pass
  // the failure on to the retry button, which drops its promise.
  try {
    await ctx.container.read(crashReportsProvider.notifier).refresh();
  } catch (error) {
    log.warn(`refresh failed: ${errorText(error)}`);
  }
}

/** Watches the reports only for admins, so nobody else causes a request from here. */
function CrashReportsConsole(): ReactNode {
  const ctx = useUiContext();
  const state = useWatch(crashReportsProvider);
  const locale = useWatch(appLocaleProvider);
  const [fieldText, setFieldText] = useState('');
  // The ids whose filing is under way, as the cards draw them. The flows ask the plain set inside
  // `page` instead.
  const [filing, setFiling] = useState<ReadonlySet<string>>(new Set());
  const query = crashReportQuery(fieldText);

  // Memoized on `ctx` because the plain set below lives in this closure. Building the object anew
  // on each render would start with an empty set and forget the filings still running.
  const page = useMemo((): CrashReportsPage => {
    const desk = () => ctx.container.read(bugTicketDeskProvider);
    const reports = () => ctx.container.read(crashReportsProvider.notifier);
    // Works from the set React hands in, not from the rendered `filing`, so two changes made
    // before the next render both count.
    const change = (id: string, add: boolean) =>
      setFiling((held) => {
        // A copy is needed because React skips the redraw when it gets the same object back.
        const next = new Set(held);
        if (add) next.add(id);
        else next.delete(id);
        return next;
      });
    // The set the flows read must be current between renders, so it is kept beside the state.
    const now = new Set<string>();
    return {
      ...consolePageUi(ctx),
      // Read at each call: another account gets a notifier of its own.
      reports: {
        deleteReport: (id) => reports().deleteReport(id),
        clearAll: () => reports().clearAll(),
        markFiled: (id) => reports().markFiled(id),
      },
      createTicket: (entries) => desk().createFromDebug(entries),
      // The ticket's screen is pushed on top of this page, and the promise settles when
      // `pushAppRoute` does.
      openTicket: async (ticketId) => {
        await pushAppRoute(ctx, desk().ticketScreen(ticketId));
      },
      filing: {
        // Asks the plain set, which changes at once. If a card is tapped twice before React
        // redraws, the second call already finds the id here, while the rendered state would still
        // lack it.
        has: (id) => now.has(id),
        // Both copies change together, here and in `remove`; updating only one would leave the
        // card's look and the flows' answer apart.
        add: (id) => {
          now.add(id);
          change(id, true);
        },
        remove: (id) => {
          now.delete(id);
          change(id, false);
        },
      },
    };
  }, [ctx]);

  const copyStack = async (entry: CrashReportEntry) => {
    const copied = await ctx.container.read(hostProvider).clipboard.writeText(entry.stack);
    // The page may have closed while the clipboard was being written, and then no toast is shown.
    if (!ctx.isMounted()) return;
    if (copied) AppToast.success(ctx, t({ en: 'Stack trace copied', hu: 'Stack trace másolva' }));
    else AppToast.error(ctx, t({ en: 'Could not copy', hu: 'Nem sikerült másolni' }));
  };

  // Decides whether "Clear all" is offered: only when a list is held and has at least one report.
  // The search plays no part, so the button stays when the filter matches nothing.
  const held = AsyncValue.valueOf(state);
  const notifier = ctx.container.read(crashReportsProvider.notifier);
  let body: ReactNode;
  if (state.status === 'loading') body = <ConsoleLoading />;
  else if (state.status === 'error')
    body = (
      <ConsoleCenter role="alert">
        <span>
          {t({
            en: 'Could not load crash reports.',
            hu: 'Nem sikerült betölteni az összeomlási jelentéseket.',
          })}
        </span>
        <button type="button" className={styles.retry} onClick={() => void refreshReports(ctx)}>
          {t({ en: 'Retry', hu: 'Újra' })}
        </button>
      </ConsoleCenter>
    );
  else {
    // The unfiltered length is still needed below. With 12 reports loaded and none matching, the
    // text says that nothing matches the search; with 0 loaded, it says that the server has none.
    // If 3 of the 12 match, the header gets a total of 12 and 3 shown.
    const shown = filterCrashReports(state.value, query);
    body = (
      <ConsoleScroll label={title()} onRefresh={() => refreshReports(ctx)}>
        {shown.length === 0 ? (
          <ConsoleCenter>
            {state.value.length === 0
              ? t({
                  en: 'No crash reports on the server yet.',
                  hu: 'Még nincs összeomlási jelentés a szerveren.',
                })
              : t({ en: 'No reports match your search.', hu: 'Nincs találat a keresésre.' })}
          </ConsoleCenter>
        ) : (
          <>
            <CrashReportsHeader total={state.value.length} shown={shown.length} />
            <WindowedList
              items={shown}
              keyOf={(r) => r.id}
              estimatedHeight={estimatedCardHeight}
              gap={8}
              label={t({ en: 'Reports', hu: 'Jelentések' })}
              renderItem={(entry) => (
                <CrashReportCard
                  entry={entry}
                  filed={notifier.isFiled(entry.id)}
                  filing={filing.has(entry.id)}
                  time={{ locale }}
                  onFile={() => runDetached(fileCrashReport(page, entry), log, 'file')}
                  onCopy={() => runDetached(copyStack(entry), log, 'copy')}
                  onDelete={() => runDetached(deleteCrashReport(page, entry.id), log, 'delete')}
                />
              )}
            />
          </>
        )}
      </ConsoleScroll>
    );
  }
  // The search field sits outside `body`, so it stays in place with its text while the list loads
  // or fails.
  return (
    <ConsolePageFrame
      title={title()}
      actions={
        held !== undefined &&
        held.length > 0 && (
          <ConsoleIconButton
            icon="delete"
            label={t({ en: 'Clear all', hu: 'Összes törlése' })}
            onClick={() => runDetached(clearAllCrashReports(page), log, 'clear all')}
          />
        )
      }
    >
      <div className={styles.searchRow}>
        <label className={styles.search}>
          <AppIcon name="search" size={20} />
          <input
            type="search"
            className={styles.searchInput}
            value={fieldText}
            placeholder={t({
              en: 'Search user, source, message…',
              hu: 'Keresés: felhasználó, forrás, üzenet…',
            })}
            aria-label={t({ en: 'Search', hu: 'Keresés' })}
            onChange={(e) => setFieldText(e.target.value)}
          />
        </label>
      </div>
      {body}
    </ConsolePageFrame>
  );
}

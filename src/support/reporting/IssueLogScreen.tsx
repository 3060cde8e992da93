/*
 * Connects the issue-log page to the app: the queue provider supplies the records, IssueLogModel
 * carries out the actions, and IssueLogView draws the list. Reloading the queue or marking records
 * changes the watched provider, which renders the page again, while the model's own state carries
 * just the progress of running reports. User actions are started detached, with failures going to
 * this screen's log.
 */
import { type ReactNode, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { t } from '@/core/i18n/t';
import { useViewLifecycle } from '@/core/lifecycle/useViewLifecycle';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { appFeatureFlagsProvider } from '@/net/AppFeatureFlagsNotifier';
import { feedbackTicketsProvider } from '@/support/tickets/ticketProviders';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { useScreenState } from '@/ui/screenState/useScreenState';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import frameStyles from '@/velto_ui/PageFrame.module.css';
import { IssueLogModel, shownIssueRecords } from './IssueLogModel';
import { IssueLogView } from './IssueLogView';
import { crashReportQueueProvider } from './reportingProviders';

const log = createLogger('IssueLogScreen');

/** "Issue log": the device's recorded issues, sent to support as bug tickets, and cleared. */
export function IssueLogScreen(): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  // The initializer form builds the model once per mounted screen; a new model on each render
  // would lose the ids being sent.
  const [model] = useState(
    () =>
      new IssueLogModel({
        createFromDebug: (entries) =>
          container.read(feedbackTicketsProvider.notifier).createFromDebug(entries),
        // A function rather than a stored notifier, so the model looks the queue up at each use.
        queue: () => container.read(crashReportQueueProvider.notifier),
        confirm: (options) => showConfirmDialog(ctx, options),
        toastError: (message) => AppToast.error(ctx, message),
      }),
  );
  useViewLifecycle('IssueLogScreen', (life) => {
    const host = container.read(hostProvider);
    const reload = () =>
      runDetached(container.read(crashReportQueueProvider.notifier).reload(), log, 'reload');
    // Other entry points of the app may have stored records: taken in once drawn, and on each return.
    life.onDispose(
      'registrations',
      host.frames.afterNextFrame(() => reload()),
    );
    life.onDispose(
      'registrations',
      host.lifecycle.onChange((state) => {
        // Other lifecycle states are ignored; only coming back to the foreground reads the stored
        // records again.
        if (state === 'resumed') reload();
      }),
    );
    // Disposing the model does not cancel a ticket request already under way: its records are
    // still marked once the ticket exists.
    life.onDispose('controllers', () => model.dispose());
  });
  const enabled = useWatch(appFeatureFlagsProvider).issuesUiEnabled;
  const snapshot = useScreenState(model.state);
  // Filtered before the length check below, so a log holding nothing but hidden kinds counts as
  // empty and offers no clear button.
  const records = shownIssueRecords(useWatch(crashReportQueueProvider));
  const locale = useWatch(appLocaleProvider);
  const clearLabel = t({ en: 'Clear log', hu: 'Napló törlése' });
  return (
    <RoutePageFrame
      title={t({ en: 'Issue log', hu: 'Hibanapló' })}
      trailing={
        enabled &&
        records.length > 0 && (
          <button
            type="button"
            className={frameStyles.iconButton}
            aria-label={clearLabel}
            title={clearLabel}
            onClick={() => runDetached(model.clear(), log, 'clear')}
          >
            <AppIcon name="delete" size={22} />
          </button>
        )
      }
    >
      <IssueLogView
        enabled={enabled}
        records={records}
        snapshot={snapshot}
        locale={locale}
        onReport={(record) => runDetached(model.reportIssuesToSupport([record]), log, 'report')}
        onReportAll={() => runDetached(model.reportAll(records), log, 'report all')}
      />
    </RoutePageFrame>
  );
}

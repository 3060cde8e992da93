/*
 * Shows admins the logged replies of Oru and lets them reload or clear the log. The inner console
 * watches the logs provider and turns its state into a loading, error, empty or list body.
 * Reloading means invalidating that provider, after which the watch brings in the new state.
 * Clearing runs through `clearOruDebugLogs`, which gets the delete request, the reload and the UI
 * helpers in one `page` object.
 */
import { type ReactNode, useMemo } from 'react';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { apiClientProvider } from '@/net/providers';
import { useUiContext } from '@/ui/navigation/useUiContext';
import {
  AdminConsole,
  ConsoleCenter,
  ConsoleIconButton,
  ConsoleLoading,
  ConsolePageFrame,
  ConsoleScroll,
} from './ConsolePageFrame';
import { clearOruDebugLogs } from './clearOruDebugLogs';
import { consolePageUi } from './consolePageUi';
import { OruDebugEntryTile } from './OruDebugEntryTile';
import { oruDebugLogsProvider } from './oruDebugLogsProvider';
import { oruDebugStatusColor, oruDebugStatusLabel } from './oruDebugStatus';

const log = createLogger('AdminOruDebugScreen');

const title = () => t({ en: 'Oru raw responses', hu: 'Oru nyers válaszok' });

/** "settings/admin/oru-debug": how the assistant's replies went, newest first as the server keeps them. */
export function AdminOruDebugScreen(): ReactNode {
  return (
    <AdminConsole title={title()}>
      <OruDebugConsole />
    </AdminConsole>
  );
}

/** Watches the logs only for admins, so nobody else causes a request from here. */
function OruDebugConsole(): ReactNode {
  const ctx = useUiContext();
  const logs = useWatch(oruDebugLogsProvider);
  const locale = useWatch(appLocaleProvider);
  // Only marks the logs for a new load and returns at once, which is enough for the header button.
  const reload = () => ctx.container.invalidate(oruDebugLogsProvider);
  // The pull gesture needs a promise that lasts as long as the load. The order matters:
  // invalidating first makes the read below pick up the future of the new load and not that of the
  // finished one.
  const pullReload = async () => {
    reload();
    await ctx.container.read(oruDebugLogsProvider.notifier).future;
  };
  // Depends on `ctx` alone. Its `reload` is therefore written out again, because the function
  // above is a new one on every render.
  const page = useMemo(
    () => ({
      ...consolePageUi(ctx),
      // The second argument maps any reply to undefined, since nothing in the answer to the delete
      // is used.
      deleteLogs: async () => {
        await ctx.container
          .read(apiClientProvider)
          .requestJson({ method: 'DELETE', url: '/api/oru/debug/logs' }, () => undefined);
      },
      reload: () => ctx.container.invalidate(oruDebugLogsProvider),
    }),
    [ctx],
  );
  // The error and empty bodies sit in a `ConsoleScroll` too, so pulling to reload works there as
  // it does on the list. Only the loading body goes without.
  let body: ReactNode;
  if (logs.status === 'loading') body = <ConsoleLoading />;
  else if (logs.status === 'error')
    body = (
      <ConsoleScroll label={title()} onRefresh={pullReload}>
        <ConsoleCenter role="alert">{page.friendlyError(logs.error)}</ConsoleCenter>
      </ConsoleScroll>
    );
  else if (logs.value.length === 0)
    body = (
      <ConsoleScroll label={title()} onRefresh={pullReload}>
        <ConsoleCenter>
          {t({
            en: 'No Oru activity logged yet.\nSend Oru a message, then refresh.',
            hu: 'Még nincs naplózott Oru aktivitás.\nKüldj üzenetet Orunak, majd frissíts.',
          })}
        </ConsoleCenter>
      </ConsoleScroll>
    );
  else
    body = (
      <ConsoleScroll label={title()} onRefresh={pullReload}>
        {logs.value.map((entry) => (
          <OruDebugEntryTile
            key={entry.id}
            entry={entry}
            pick={t}
            time={{ locale }}
            statusColor={oruDebugStatusColor}
            statusLabel={oruDebugStatusLabel}
          />
        ))}
      </ConsoleScroll>
    );
  // The two buttons do not depend on the state, so a failed load can also be retried from the
  // header.
  return (
    <ConsolePageFrame
      title={title()}
      actions={
        <>
          <ConsoleIconButton icon="refresh" label={t({ en: 'Refresh', hu: 'Frissítés' })} onClick={reload} />
          <ConsoleIconButton
            icon="delete"
            label={t({ en: 'Clear logs', hu: 'Naplók törlése' })}
            onClick={() => runDetached(clearOruDebugLogs(page), log, 'clear logs')}
          />
        </>
      }
    >
      {body}
    </ConsolePageFrame>
  );
}

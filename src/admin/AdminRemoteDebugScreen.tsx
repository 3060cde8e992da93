/*
 * Lists the debug sessions held on the server and lets an admin open or delete one. The console
 * watches the sessions provider, shows loading and error itself, and gives a loaded list to
 * `SessionList`. A tap there calls a flow with the session's id and the shared `page` object,
 * through which the flow reaches the notifier and opens the detail screen.
 */
import { type ReactNode, useMemo } from 'react';
import { createLogger, errorText, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { useUiContext } from '@/ui/navigation/useUiContext';
import {
  AdminConsole,
  ConsoleCenter,
  ConsoleIconButton,
  ConsoleLoading,
  ConsolePageFrame,
  ConsoleScroll,
} from './ConsolePageFrame';
import { consolePageUi } from './consolePageUi';
import { DebugSessionDetailScreen } from './DebugSessionDetailScreen';
import { type DebugSessionDetail, DebugSessionEntry, type DebugSessionList } from './DebugSessionEntry';
import { debugSessionsProvider } from './DebugSessionsNotifier';
import styles from './RemoteDebug.module.css';
import { deleteDebugSession, openDebugSession } from './remoteDebugFlows';

const log = createLogger('AdminRemoteDebugScreen');

// A temporary console for one tester's device: its texts are English only.
const title = 'UT remote debug';

/** The field logs test devices left on the server: a summary per session, the full record on tap. */
export function AdminRemoteDebugScreen(): ReactNode {
  return (
    <AdminConsole title={title}>
      <RemoteDebugConsole />
    </AdminConsole>
  );
}

/**
 * A component of its own so that its hooks, and with them the watch on the sessions, start only
 * when `AdminConsole` renders its children.
 */
function RemoteDebugConsole(): ReactNode {
  const ctx = useUiContext();
  const state = useWatch(debugSessionsProvider);
  // Looks the notifier up at each call, so a refresh does not hold on to one from an earlier
  // render.
  const notifier = () => ctx.container.read(debugSessionsProvider.notifier);
  // A failed refresh ends in the `catch`, so the promise does not reject for it. That is why the
  // header button can drop the promise with `void`, while the list passes the same function to its
  // pull gesture.
  const refresh = async () => {
    try {
      await notifier().refresh();
    } catch (error) {
      // The error state says it on the page.
      log.warn(`refresh failed: ${errorText(error)}`);
    }
  };
  // What the open and delete flows may use of this page. It is memoized on `ctx`, so the rows get
  // the same object from one render to the next.
  const page = useMemo(
    () => ({
      ...consolePageUi(ctx),
      // A function and not the notifier itself, because the memoized object can outlive many
      // renders and should look the notifier up when a flow asks.
      sessions: () => ctx.container.read(debugSessionsProvider.notifier),
      // Takes a record that is already loaded and gives it to the new screen as a prop, so any
      // fetching has to happen before this call.
      openDetail: async (detail: DebugSessionDetail) => {
        await pushAppRoute(
          ctx,
          appScreen('DebugSessionDetailScreen', () => <DebugSessionDetailScreen detail={detail} />),
        );
      },
    }),
    [ctx],
  );
  // Exactly one of three bodies is drawn. The error body also prints the error's own text, and the
  // refresh button in the header stays available in each state.
  let body: ReactNode;
  if (state.status === 'loading') body = <ConsoleLoading label="Loading" />;
  else if (state.status === 'error')
    body = (
      <ConsoleCenter role="alert">
        <span>Could not load sessions.</span>
        <span className={styles.errorDetail}>{errorText(state.error)}</span>
      </ConsoleCenter>
    );
  else body = <SessionList list={state.value} page={page} onRefresh={refresh} />;
  return (
    <ConsolePageFrame
      title={title}
      actions={<ConsoleIconButton icon="refresh" label="Refresh" onClick={() => void refresh()} />}
    >
      {body}
    </ConsolePageFrame>
  );
}

/**
 * Draws a loaded list only; the caller has dealt with loading and failure by then.
 */
function SessionList(
  props: Readonly<{
    list: DebugSessionList;
    /**
     * The type is taken from the open flow's first parameter, so it follows any change there. The
     * same object also goes to `deleteDebugSession`, so it has to satisfy both flows.
     */
    page: Parameters<typeof openDebugSession>[0];
    onRefresh: () => Promise<void>;
  }>,
): ReactNode {
  const { list, page } = props;
  // The banner is outside the scroll area and stays visible. `enabled` changes only the banner:
  // with ingest off and 3 sessions stored, all 3 are still listed and can be opened. In each row
  // the delete button is a sibling of the open button, not a child, so a tap on delete does not
  // open the session as well.
  return (
    <>
      <div className={styles.banner} data-enabled={list.enabled} role="status">
        {list.enabled
          ? 'Ingest ON — kill with server UT_REMOTE_DEBUG=0. Ask the owner of the test device to open Parleyvox once; no login is needed.'
          : 'Ingest OFF (UT_REMOTE_DEBUG=0). Existing sessions still readable.'}
      </div>
      <ConsoleScroll label={title} onRefresh={props.onRefresh}>
        {list.sessions.length === 0 ? (
          <div className={styles.empty}>No UT debug sessions yet.</div>
        ) : (
          <ul className={styles.list} aria-label="Sessions">
            {list.sessions.map((s) => (
              <li key={s.sessionId} className={styles.card}>
                <button
                  type="button"
                  className={styles.open}
                  onClick={() => runDetached(openDebugSession(page, s.sessionId), log, 'open')}
                >
                  <span className={styles.sessionId}>{s.sessionId}</span>
                  <span className={styles.summary}>{DebugSessionEntry.summary(s)}</span>
                </button>
                <ConsoleIconButton
                  icon="delete"
                  label={`Delete ${s.sessionId}`}
                  onClick={() => runDetached(deleteDebugSession(page, s.sessionId), log, 'delete')}
                />
              </li>
            ))}
          </ul>
        )}
      </ConsoleScroll>
    </>
  );
}

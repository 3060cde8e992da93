/*
 * Connects the connection flows to the running app: their questions and messages become dialogs
 * and toasts over a view context, and their data comes from the session and notifiers in that
 * context's container. A tap on a person builds these dependencies and hands control to
 * openChatWithPerson, which decides between opening a chat and asking something. The requests
 * sheet passes the chosen record to one of three sheet flows, using dependencies taken from the
 * view beneath it. Work started by a tap runs detached under one logger, so callers get no promise
 * and cannot wait for the outcome.
 */
import type { ReactNode } from 'react';
import { UserAvatar } from '@/chat/avatar/UserAvatar';
import { connectionsProvider, conversationsProvider } from '@/chat/data/chatListProviders';
import { AppDialogActionStyle, AppToastKind } from '@/core/enums/appShellEnums';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import type { ChatUser } from '@/net/ChatUser';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import { sessionProvider } from '@/net/sessionProviders';
import { showAppDialog } from '@/ui/dialogs/showAppDialog';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { openChatRoute } from '@/ui/navigation/openChatRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import { AppToast } from '@/ui/toast/AppToast';
import { AppSheetPanel } from '@/velto_ui/AppSheetPanel';
import type { ConnectionRecord } from './ConnectionsNotifier';
import {
  acceptRequestFromSheet,
  type ConnectionFlowDeps,
  type ConnectionUi,
  declineRequestFromSheet,
  type IncomingAnswer,
  type OnChatOpened,
  openChatWithPerson,
  silentlyDeclineRequestFromSheet,
} from './connectionFlows';
import styles from './People.module.css';

/**
 * Passed to each runDetached call here together with a short label naming the work, such as
 * 'openChatRoute'.
 */
const log = createLogger('Connections');

/**
 * Body shared by the two dialogs that show a face: asking to connect and answering a request. The
 * "Connection declined" dialog takes plain message text instead.
 */
function PersonLine(props: Readonly<{ user: ChatUser; text: string }>): ReactNode {
  return (
    <div className={styles.dialogPerson}>
      <UserAvatar user={props.user} radius={32} />
      <p>{props.text}</p>
    </div>
  );
}

/** The connection dialogs and toasts over a view context. Their texts are English in both languages. */
export function connectionUi(ctx: UiContext): ConnectionUi {
  return {
    isMounted: () => ctx.isMounted(),
    success: (text) => AppToast.success(ctx, text),
    // Takes whatever a flow caught or built itself, such as the Error for a request without a
    // connection id, and shows only its friendly text.
    error: (error) => AppToast.error(ctx, friendlyErrorMessage(error)),
    message: (text) => AppToast.show(ctx, text, { kind: AppToastKind.message }),
    // Only an explicit true counts as a yes. Cancelling, or any result other than true, ends the
    // flow without sending another request.
    confirmRequestAgain: async (user) =>
      (await showConfirmDialog(ctx, {
        title: 'Connection declined',
        message: `${user.displayName} declined your connection request. Send another request?`,
        cancelLabel: 'Cancel',
        confirmLabel: 'Request again',
        icon: 'refresh',
      })) === true,
    // Same rule as above: the dialog's result is compared with true, so closing it without a
    // choice sends nothing.
    askToRequest: async (user) =>
      (await showAppDialog<boolean>(ctx, {
        title: 'Request connection',
        icon: 'person',
        content: (
          <PersonLine
            user={user}
            text={`Send a connection request to ${user.displayName}? You can chat once they accept.`}
          />
        ),
        actions: [
          { label: 'Cancel', style: AppDialogActionStyle.cancel, onPressed: (close) => close(false) },
          { label: 'Send request', style: AppDialogActionStyle.primary, onPressed: (close) => close(true) },
        ],
      })) === true,
    // The result passes through unchanged, because the flow must tell an undefined answer from a
    // decline: undefined leaves the request pending, with no call made.
    askIncoming: (user) =>
      showAppDialog<IncomingAnswer>(ctx, {
        title: 'Connection request',
        icon: 'person',
        content: <PersonLine user={user} text={`${user.displayName} wants to connect with you.`} />,
        actions: [
          {
            label: 'Silently decline',
            style: AppDialogActionStyle.text,
            // The flow turns 'silent' into decline(connectionId, true) and shows no toast on
            // success, while 'decline' omits the flag and confirms with "Connection declined".
            onPressed: (close) => close('silent'),
          },
          { label: 'Decline', style: AppDialogActionStyle.cancel, onPressed: (close) => close('decline') },
          { label: 'Accept', style: AppDialogActionStyle.primary, onPressed: (close) => close('accept') },
        ],
      }),
    // The flow expects a plain void call, so the route's promise is detached: openDirectChat
    // finishes without waiting for navigation, and a navigation failure does not reach its catch
    // block.
    pushChat: (conversationId) => runDetached(openChatRoute(ctx, conversationId), log, 'openChatRoute'),
  };
}

/** The flows' services over the view context's container. */
export function connectionFlowDeps(ctx: UiContext): ConnectionFlowDeps {
  const { container } = ctx;
  return {
    ui: connectionUi(ctx),
    // Read at each call rather than once when the object is built, so a flow compares the tapped
    // person with whoever is signed in at that moment.
    me: () => container.read(sessionProvider).user,
    connections: container.read(connectionsProvider.notifier),
    conversations: container.read(conversationsProvider.notifier),
  };
}

/** A tap on a person anywhere in the app. */
export function tapPerson(ctx: UiContext, user: ChatUser, onOpened?: OnChatOpened): void {
  // Dependencies are built anew for each tap. With onOpened given, the opened chat's id goes to
  // that callback instead of a route push, except after accepting an incoming request, which
  // pushes the route.
  runDetached(openChatWithPerson(connectionFlowDeps(ctx), user, onOpened), log, 'openChatWithPerson');
}

/** The sheet of connection requests waiting for my answer; nothing opens when there are none. */
export function openConnectionRequestsSheet(ctx: UiContext): void {
  const notifier = ctx.container.read(connectionsProvider.notifier);
  if (notifier.pendingIncoming.length === 0) return;
  // Built from the view that opened the sheet, not from the sheet itself. The sheet flows close
  // the sheet first, then still need a mounted view for error toasts and for opening the chat.
  const deps = connectionFlowDeps(ctx);
  runDetached(
    showAppSheet<void>(
      ctx,
      (close) => (
        <ConnectionRequestsPanel
          onAction={(action, record) => {
            // The three flows take the same arguments, so one call below serves them all. 'silent'
            // is the remaining case after 'accept' and 'decline'.
            const run =
              action === 'accept'
                ? acceptRequestFromSheet
                : action === 'decline'
                  ? declineRequestFromSheet
                  : silentlyDeclineRequestFromSheet;
            // The flow calls close before it contacts the server, so a slow or failed answer never
            // holds the sheet open. The label carries the action, for example 'request accept'.
            runDetached(
              run(deps, () => close(), record),
              log,
              `request ${action}`,
            );
          }}
        />
      ),
      { label: 'Connection requests' },
    ),
    log,
    'requests sheet',
  );
}

/** One row per request: who asks, and accept, decline or decline silently. */
export function ConnectionRequestsPanel(
  props: Readonly<{ onAction: (action: 'accept' | 'decline' | 'silent', record: ConnectionRecord) => void }>,
): ReactNode {
  // The watched value is not used; the watch is there to render the panel again when connections
  // change. The next line then takes the current list from the notifier, and without the watch
  // answered requests could stay on screen.
  useWatch(connectionsProvider);
  const pending = useContainer().read(connectionsProvider.notifier).pendingIncoming;
  return (
    <AppSheetPanel style="picker">
      <h2 className={styles.sheetTitle}>Connection requests</h2>
      <div className={styles.sheetList}>
        {pending.map((record) => (
          <div key={record.id} className={styles.requestRow}>
            <div className={styles.requestWho}>
              <UserAvatar user={record.otherUser} radius={22} />
              <span>
                {record.otherUser.displayName}
                <br />
                <small>Wants to connect</small>
              </span>
            </div>
            <div className={styles.requestActions}>
              <button
                type="button"
                className={styles.actionButton}
                onClick={() => props.onAction('silent', record)}
              >
                Silently decline
              </button>
              <button
                type="button"
                className={styles.actionButton}
                onClick={() => props.onAction('decline', record)}
              >
                Decline
              </button>
              <button
                type="button"
                className={styles.actionButton}
                data-primary="true"
                onClick={() => props.onAction('accept', record)}
              >
                Accept
              </button>
            </div>
          </div>
        ))}
      </div>
    </AppSheetPanel>
  );
}

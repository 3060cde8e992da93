import type { ChatConversation } from '@/chat/data/ChatConversation';
import type { ChatUser } from '@/net/ChatUser';
import type { ConnectionRecord, ConnectionStatus } from './ConnectionsNotifier';

/** What the person flows show and where they go; built over a view context by `connectionUi`. */
export type ConnectionUi = Readonly<{
  isMounted(): boolean;
  success(text: string): void;
  error(error: unknown): void;
  message(text: string): void;
  /** "Connection declined": true when the user wants to ask again. */
  confirmRequestAgain(user: ChatUser): Promise<boolean>;
  /** "Request connection": true when the user wants to send the request. */
  askToRequest(user: ChatUser): Promise<boolean>;
  /** "Connection request": the answer, or undefined when dismissed. */
  askIncoming(user: ChatUser): Promise<IncomingAnswer | undefined>;
  pushChat(conversationId: string): void;
}>;

export type IncomingAnswer = 'accept' | 'decline' | 'silent';

export type ConnectionFlowDeps = Readonly<{
  ui: ConnectionUi;
  me: () => ChatUser | undefined;
  connections: Readonly<{
    canMessage(userId: string): boolean;
    statusOf(userId: string): Promise<ConnectionStatus>;
    request(userId: string): Promise<void>;
    accept(connectionId: string): Promise<void>;
    decline(connectionId: string, silent?: boolean): Promise<void>;
  }>;
  conversations: Readonly<{ openDirect(userId: string): Promise<ChatConversation> }>;
}>;

export type OnChatOpened = (conversationId: string) => void;

/** Opens (or creates) the direct chat: the callback gets its id, else the chat route is pushed. */
export async function openDirectChat(
  deps: ConnectionFlowDeps,
  userId: string,
  onOpened?: OnChatOpened,
): Promise<void> {
  const { ui } = deps;
  try {
    const conversation = await deps.conversations.openDirect(userId);
    if (!ui.isMounted()) return;
    if (onOpened) onOpened(conversation.id);
    else ui.pushChat(conversation.id);
  } catch (error) {
    if (ui.isMounted()) ui.error(error);
  }
}

/** A tap on a person: the chat when messaging is allowed, else the dialog for the connection's state. */
export async function openChatWithPerson(
  deps: ConnectionFlowDeps,
  user: ChatUser,
  onOpened?: OnChatOpened,
): Promise<void> {
  const me = deps.me();
  if (me?.id === user.id) return;
  const bothAdmins = me?.role === 'admin' && user.role === 'admin';
  if (user.isBot || bothAdmins || deps.connections.canMessage(user.id)) {
    await openDirectChat(deps, user.id, onOpened);
    return;
  }
  const { ui } = deps;
  let status: ConnectionStatus;
  try {
    status = await deps.connections.statusOf(user.id);
  } catch (error) {
    if (ui.isMounted()) ui.error(error);
    return;
  }
  if (!ui.isMounted()) return;
  if (status.connected) {
    await openDirectChat(deps, user.id, onOpened);
    return;
  }
  switch (status.status) {
    case 'pending_incoming':
      // Without the connection's id there is nothing to answer: ask the server again next tap.
      if (status.connectionId === null) {
        ui.error(new Error('This request cannot be answered right now'));
        return;
      }
      await promptIncomingRequest(deps, user, status.connectionId);
      return;
    case 'pending_outgoing':
      ui.success(`Connection request sent to ${user.displayName}`);
      return;
    case 'declined':
      if ((await ui.confirmRequestAgain(user)) && ui.isMounted()) await sendConnectionRequest(deps, user);
      return;
    default:
      await askToRequestConnection(deps, user);
  }
}

export async function askToRequestConnection(deps: ConnectionFlowDeps, user: ChatUser): Promise<void> {
  if ((await deps.ui.askToRequest(user)) && deps.ui.isMounted()) await sendConnectionRequest(deps, user);
}

export async function sendConnectionRequest(deps: ConnectionFlowDeps, user: ChatUser): Promise<void> {
  const { ui } = deps;
  try {
    await deps.connections.request(user.id);
    if (ui.isMounted()) ui.success(`Connection request sent to ${user.displayName}`);
  } catch (error) {
    if (ui.isMounted()) ui.error(error);
  }
}

export async function promptIncomingRequest(
  deps: ConnectionFlowDeps,
  user: ChatUser,
  connectionId: string,
): Promise<void> {
  const { ui } = deps;
  const answer = await ui.askIncoming(user);
  if (answer === undefined || !ui.isMounted()) return;
  try {
    if (answer === 'accept') {
      await deps.connections.accept(connectionId);
      if (!ui.isMounted()) return;
      ui.success(`Connected with ${user.displayName}`);
      // Accepting here always lands in the chat route, whoever asked for a callback.
      await openDirectChat(deps, user.id);
    } else if (answer === 'decline') {
      await deps.connections.decline(connectionId);
      if (ui.isMounted()) ui.message('Connection declined');
    } else await deps.connections.decline(connectionId, true);
  } catch (error) {
    if (ui.isMounted()) ui.error(error);
  }
}

/**
 * The requests sheet's accept: the sheet is closed first; the chat then opens for the view that
 * opened the sheet. Failures reach the caller (the app-wide handler), with no toast.
 */
/** A sheet action's call: a failure is one error toast while the view that opened the sheet is up. */
async function answerFromSheet(deps: ConnectionFlowDeps, call: () => Promise<void>): Promise<boolean> {
  try {
    await call();
    return true;
  } catch (error) {
    if (deps.ui.isMounted()) deps.ui.error(error);
    return false;
  }
}

export async function acceptRequestFromSheet(
  deps: ConnectionFlowDeps,
  closeSheet: () => void,
  record: ConnectionRecord,
): Promise<void> {
  closeSheet();
  if (!(await answerFromSheet(deps, () => deps.connections.accept(record.id)))) return;
  if (deps.ui.isMounted()) await openChatWithPerson(deps, record.otherUser);
}

export async function declineRequestFromSheet(
  deps: ConnectionFlowDeps,
  closeSheet: () => void,
  record: ConnectionRecord,
): Promise<void> {
  closeSheet();
  await answerFromSheet(deps, () => deps.connections.decline(record.id));
}

export async function silentlyDeclineRequestFromSheet(
  deps: ConnectionFlowDeps,
  closeSheet: () => void,
  record: ConnectionRecord,
): Promise<void> {
  closeSheet();
  await answerFromSheet(deps, () => deps.connections.decline(record.id, true));
}

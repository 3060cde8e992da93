/*
 * Registers named commands that find a controller by conversation id on each call, act on it and
 * answer with a plain copy of its state. Opening and closing share one remembered claim on the
 * active conversation, while the other commands work whether or not a chat is open. Sending adds a
 * pending message first, then waits for the socket's answer and replaces the pending one with it.
 */
import { claimActiveConversation, releaseActiveConversation } from '@/chat/screen/activeConversation';
import { clockProvider } from '@/core/hostPorts';
import { isJsonObject } from '@/core/json';
import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { sessionProvider } from '@/net/sessionProviders';
import { realtimeSocketProvider } from '@/net/socketProviders';
import { type ChatViewState, chatControllerProvider } from './ChatController';
import { ChatMessage } from './ChatMessage';

/**
 * Turns a missing text into null, so the key stays in the answer if it is serialized as JSON, and
 * reduces receipts to user ids.
 */
const summary = (s: ChatViewState) => ({
  isLoading: s.isLoading,
  loadingOlder: s.loadingOlder,
  hasMore: s.hasMore,
  messages: s.messages.map((m) => ({
    id: m.id,
    senderId: m.senderId,
    text: m.text ?? null,
    pending: m.pending,
    readBy: m.readBy.map((r) => r.userId),
    deliveredTo: m.deliveredTo.map((d) => d.userId),
  })),
});

/**
 * Journey hooks into one conversation's controller until the conversation screen drives it:
 * open it on "screen", read its state, scroll back, and send a text the way the composer will.
 */
export function registerChatControllerTestCommands(
  container: ProviderContainer,
  controls: TestControls,
): void {
  if (!controls.enabled) return;
  // Arguments arrive untyped. The check comes before the lookup because reading the provider with
  // a bad id would ask for a controller under that id.
  const controller = (id: unknown) => {
    if (typeof id !== 'string' || id === '') throw new Error('a conversation id is required');
    return container.read(chatControllerProvider(id).notifier);
  };
  // Releasing takes both the token and the id of the claim, so they are kept together; undefined
  // means that no chat is open.
  let screen: { token: number; id: string } | undefined;

  controls.register('chatOpen', (id) => {
    // Opening a second chat without closing the first gives up the earlier claim here, so chatOpen
    // can be called repeatedly.
    if (screen) releaseActiveConversation(screen.token, screen.id);
    const c = controller(id);
    screen = { token: claimActiveConversation(c.conversationId), id: c.conversationId };
    c.scheduleReadReceipt();
    return summary(c.state);
  });
  controls.register('chatClose', () => {
    if (screen) releaseActiveConversation(screen.token, screen.id);
    screen = undefined;
  });
  controls.register('chatView', (id) => summary(controller(id).state));
  controls.register('chatLoadOlder', async (id, limit) => {
    const c = controller(id);
    await c.loadOlder(typeof limit === 'number' ? limit : 50);
    return summary(c.state);
  });
  controls.register('chatSendText', async (id, text) => {
    const c = controller(id);
    const me = container.read(sessionProvider).user?.id;
    if (!me || typeof text !== 'string') throw new Error('signed-in user and text required');
    const now = container.read(clockProvider).now();
    // The same value serves as message id and clientSendId, and confirmSent later uses it to find
    // the pending message. A clock at 1700000000000 gives "temp_1700000000000000".
    const tempId = `temp_${now * 1000}`;
    // Added before the emit, so that chatView shows the message as pending while the answer is
    // awaited.
    c.upsertMessage({
      ...ChatMessage.fromJson({
        id: tempId,
        conversationId: c.conversationId,
        senderId: me,
        type: 'text',
        text,
        clientSendId: tempId,
        createdAt: new Date(now).toISOString(),
      }),
      pending: true,
    });
    const answer = await container.read(realtimeSocketProvider).emitWithAck('message:send', {
      conversationId: c.conversationId,
      clientSendId: tempId,
      type: 'text',
      text,
    });
    // Throws before confirmSent, so the pending message is not confirmed by an answer that carries
    // none.
    if (!isJsonObject(answer.message)) throw new Error('send answered without a message');
    const server = ChatMessage.fromJson(answer.message);
    c.confirmSent(tempId, server);
    return server.id;
  });
}

/*
 * Registers commands through which a test drives conversations without their screen. They share
 * one "screen" slot, which marks a conversation as active, and a map of headless composers by
 * conversation id. `composerOpen` has to come before the other composer commands for that id,
 * which throw otherwise. A change of account releases the slot and closes the composers.
 */
import type { ChatComposerState } from '@/chat/compose/ChatComposerState';
import { createChatComposerState, headlessComposerPorts } from '@/chat/compose/composerProviders';
import { createLogger, runDetached } from '@/core/log';
import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { accountScopeProvider } from '@/net/accountScope';
import { outboxFlushProvider } from '@/net/connection/OutboxFlush';
import { activeConversationProvider } from '../ActiveConversation';
import { chatControllerProvider } from '../ChatController';
import type { ChatViewState } from '../ChatViewState';
import { outboxCountProvider, outboxCountsProvider } from '../OutboxFlusher';

const log = createLogger('ChatTestCommands');

const summary = (s: ChatViewState) => ({
  isLoading: s.isLoading,
  loadingOlder: s.loadingOlder,
  hasMore: s.hasMore,
  messages: s.messages.map((m) => ({
    id: m.id,
    senderId: m.senderId,
    text: m.text ?? null,
    pending: m.pending,
    failed: m.failed,
    clientSendId: m.clientSendId ?? null,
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
  // Throws on a missing id before a controller is read, so a badly written command fails at once
  // instead of opening a conversation under a wrong key.
  const controller = (id: unknown) => {
    if (typeof id !== 'string' || id === '') throw new Error('a conversation id is required');
    return container.read(chatControllerProvider(id).notifier);
  };
  let screen: { token: number; id: string } | undefined;
  const active = () => container.read(activeConversationProvider);

  controls.register('chatOpen', (id) => {
    // The earlier screen is released before the next one registers, so these commands hold at most
    // one conversation active. `release` needs the token as well as the id, which is why both are
    // kept.
    if (screen) active().release(screen.token, screen.id);
    const c = controller(id);
    screen = { token: active().register(c.conversationId), id: c.conversationId };
    c.scheduleReadReceipt();
    return summary(c.state);
  });
  controls.register('chatClose', () => {
    if (screen) active().release(screen.token, screen.id);
    screen = undefined;
  });
  controls.register('chatView', (id) => summary(controller(id).state));
  controls.register('chatLoadOlder', async (id, limit) => {
    const c = controller(id);
    await c.loadOlder(typeof limit === 'number' ? limit : 50);
    return summary(c.state);
  });
  // Sends through the controller's pipeline the way the composer will; answers once it was
  // delivered (the server id) or queued (null).
  controls.register('chatSendText', async (id, text) => {
    const c = controller(id);
    if (typeof text !== 'string') throw new Error('text required');
    const delivered = await c.sendMessage({ kind: 'text', text }, true);
    if (!delivered) return null;
    // The message is looked up by its text, as `sendMessage` answers only whether it was
    // delivered. With two equal texts the first in the list is named, so a test should send
    // distinct ones.
    return c.state.messages.find((m) => !m.pending && m.text === text)?.id ?? null;
  });
  controls.register('chatOutboxCount', (id) =>
    container.read(outboxCountProvider(typeof id === 'string' ? id : '')),
  );
  controls.register('chatOutboxReload', async () => {
    await container.read(outboxCountsProvider.notifier).reload();
    return container.read(outboxCountProvider(''));
  });
  controls.register('chatFlushOutbox', async () => {
    await container.read(outboxFlushProvider).flush();
    // Counts are loaded again after the flush, so the number answered is what the flush left
    // behind.
    await container.read(outboxCountsProvider.notifier).reload();
    return container.read(outboxCountProvider(''));
  });
  controls.register('chatShowQueued', async (id) => {
    const c = controller(id);
    await c.showQueuedOutbox();
    return summary(c.state);
  });

  // A headless composer per conversation, the state the composer view holds.
  const composers = new Map<string, { state: ChatComposerState; errors: string[] }>();
  const composer = (id: unknown) => {
    const c = typeof id === 'string' ? composers.get(id) : undefined;
    if (!c) throw new Error('no composer open for this conversation');
    return c;
  };
  // Opening twice keeps the first composer with its typed text and does not start it again. The
  // composer is put in the map before `start` is awaited, so a second open during the start finds
  // it instead of building another.
  controls.register('composerOpen', async (id) => {
    const cid = controller(id).conversationId;
    let c = composers.get(cid);
    if (!c) {
      const errors: string[] = [];
      const state = createChatComposerState(container, cid, {
        ...headlessComposerPorts,
        showError: (text) => errors.push(text),
      });
      c = { state, errors };
      composers.set(cid, c);
      await state.start();
    }
    return c.state.snapshot.text;
  });
  controls.register('composerType', (id, text) => {
    composer(id).state.change(String(text));
  });
  controls.register('composerSubmit', async (id) => {
    const c = composer(id);
    // Emptied in place, since `showError` pushes to this same array. What is answered is then the
    // first error of this submit, not one left from an earlier submit.
    c.errors.length = 0;
    await c.state.submit();
    return c.errors[0] ?? null;
  });
  controls.register('composerClose', async (id) => {
    await composer(id).state.dispose();
    composers.delete(String(id));
  });

  // What these commands keep belongs to the account signed in when they ran.
  container.listen(accountScopeProvider, () => {
    if (screen) active().release(screen.token, screen.id);
    screen = undefined;
    // The composers are copied out before the map is cleared: commands of the next account find
    // none of them, while their disposal still runs on its own.
    const open = [...composers.values()];
    composers.clear();
    for (const c of open) runDetached(c.state.dispose(), log, 'composer close');
  });
}

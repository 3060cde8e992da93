import { chatControllerProvider } from '@/chat/data/ChatController';
import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { pinMessage, unpinMessage } from '../pinActions';

/**
 * Journey hooks for pinning (until the message actions offer it) and replying (until the composer
 * does): the same requests the app will make, on messages of the loaded conversation.
 */
export function registerPinTestCommands(container: ProviderContainer, controls: TestControls): void {
  if (!controls.enabled) return;
  controls.register('chatPinMessage', async (conversationId, messageId) => {
    if (typeof conversationId !== 'string' || typeof messageId !== 'string')
      throw new Error('a conversation id and a message id are required');
    const message = container
      .read(chatControllerProvider(conversationId))
      .messages.find((m) => m.id === messageId);
    if (!message) throw new Error('that message is not loaded');
    await pinMessage(container, conversationId, message);
    return true;
  });
  // Until the composer sends replies: the same send map it will hand the controller.
  controls.register('chatSendReply', async (conversationId, text, replyToId) => {
    if (typeof conversationId !== 'string' || typeof text !== 'string' || typeof replyToId !== 'string')
      throw new Error('a conversation id, a text and the answered message id are required');
    const c = container.read(chatControllerProvider(conversationId).notifier);
    return c.sendMessage({ kind: 'text', text, replyToId }, true);
  });
  controls.register('chatUnpin', async (conversationId) => {
    if (typeof conversationId !== 'string') throw new Error('a conversation id is required');
    await unpinMessage(container, conversationId);
    return true;
  });
}

/*
 * Gives browser journeys named commands that drive the encryption service without a screen.
 * Arguments arrive untyped, so ids and texts are turned into strings before they reach the
 * service, and answers go back as plain values. Sending passes through the service first and the
 * socket second, while opening takes a message map through the same parser the app uses.
 */
import { isJsonObject } from '@/core/json';
import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { realtimeSocketProvider } from '@/net/socketProviders';
import { e2eServiceProvider } from './E2eService';
import { e2eMessageFromJson } from './e2eMessageFromJson';
import { sessionDecryptWorkerProvider } from './e2eServiceWiring';

/**
 * Journey hooks until the chat screens exist: switch a conversation on, send an encrypted text
 * over the socket, and open a message map the way the chat would.
 */
export function registerE2eTestCommands(container: ProviderContainer, controls: TestControls): void {
  // With controls off nothing is registered, so the commands do not exist at all.
  if (!controls.enabled) return;
  // Read anew on each call, because the service is made again for each account and a kept one
  // could belong to the previous user.
  const e2e = () => container.read(e2eServiceProvider);
  controls.register('e2eEnable', async (conversationId) => {
    await e2e().enableForConversation(String(conversationId));
    return true;
  });
  controls.register('e2eAutoEnable', async (conversationId) => {
    await e2e().autoEnableForDirectChat(String(conversationId));
    return true;
  });
  controls.register('e2eSendText', async (conversationId, partnerId, text, clientSendId) => {
    const wire = await e2e().encryptOutgoing(String(conversationId), String(partnerId), {
      type: 'text',
      text: String(text),
      clientSendId: String(clientSendId),
    });
    // The conversation id is added after the spread, so it wins over one in the wire map. The
    // acknowledgement is returned to the journey as it came.
    const answer = await container
      .read(realtimeSocketProvider)
      .emitWithAck('message:send', { ...wire, conversationId: String(conversationId) });
    return answer;
  });
  controls.register('e2eOpenMessage', async (messageJson) => {
    const message = e2eMessageFromJson(messageJson);
    // A map without usable ids answers null rather than throwing.
    if (!message || !isJsonObject(messageJson)) return null;
    const opened = await e2e().decryptForDisplay(message, message.conversationId);
    return {
      text: opened.text ?? null,
      encrypted: opened.encrypted,
      ...(opened.media ? { media: opened.media } : {}),
    };
  });
  controls.register('e2eDecryptWorker', () => {
    // Reads the worker itself, not the service, so a journey can tell which mode is running and
    // whether batches went through it.
    const worker = container.read(sessionDecryptWorkerProvider);
    return { mode: worker.mode, answeredBatches: worker.answeredBatches };
  });
  controls.register('e2eSafetyNumber', (userId) => e2e().safetyNumber(String(userId)));
}

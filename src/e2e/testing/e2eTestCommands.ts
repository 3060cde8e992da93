import { isJsonObject } from '@/core/json';
import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { realtimeSocketProvider } from '@/net/socketProviders';
import { SessionPayloadOpener } from '../decryptSessionPayloadJob';
import { e2eServiceProvider } from '../E2eService';
import { E2eSessionCipher } from '../E2eSessionCipher';
import { e2eMessageFromJson } from '../e2eMessageFromJson';
import { sessionDecryptWorkerProvider } from '../e2eServiceWiring';
import { encodeE2eInnerPayload } from '../innerPayload';

/**
 * Journey hooks until the chat screens exist: switch a conversation on, send an encrypted text
 * over the socket, and open a message map the way the chat would.
 */
export function registerE2eTestCommands(container: ProviderContainer, controls: TestControls): void {
  if (!controls.enabled) return;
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
    const answer = await container
      .read(realtimeSocketProvider)
      .emitWithAck('message:send', { ...wire, conversationId: String(conversationId) });
    return answer;
  });
  controls.register('e2eOpenMessage', async (messageJson) => {
    const message = e2eMessageFromJson(messageJson);
    if (!message || !isJsonObject(messageJson)) return null;
    const opened = await e2e().decryptForDisplay(message, message.conversationId);
    return {
      text: opened.text ?? null,
      encrypted: opened.encrypted,
      ...(opened.media ? { media: opened.media } : {}),
    };
  });
  controls.register('e2eDecryptWorker', () => {
    const worker = container.read(sessionDecryptWorkerProvider);
    return { mode: worker.mode, answeredBatches: worker.answeredBatches };
  });
  // The cipher's own time for one text, in this page: sealing as a send does (a session key at
  // hand) and opening as a receive does, with nothing around them. The mean of `runs`, in ms (one
  // is below the page clock's step).
  controls.register('e2eCipherTime', async (text, runs) => {
    const key = crypto.getRandomValues(new Uint8Array(32));
    const store = { sessionKey: async () => key };
    const cipher = new E2eSessionCipher({
      store: store as never,
      randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
    });
    const opener = new SessionPayloadOpener();
    const payload = { type: 'text', text: String(text), clientSendId: 'cipher_time' };
    const n = typeof runs === 'number' ? runs : 200;
    let seal = 0;
    let open = 0;
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      const inner = new TextDecoder().decode(encodeE2eInnerPayload(payload));
      const sealed = await cipher.encrypt('c', inner);
      const t1 = performance.now();
      opener.openNow({ key, ciphertext: sealed.ciphertext, nonce: sealed.header.nonce });
      seal += t1 - t0;
      open += performance.now() - t1;
    }
    return { sealMs: seal / n, openMs: open / n };
  });
  controls.register('e2eSafetyNumber', (userId) => e2e().safetyNumber(String(userId)));
}

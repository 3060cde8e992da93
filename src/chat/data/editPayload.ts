import { isJsonObject, type JsonObject } from '@/core/json';
import type { ChatConversation } from './ChatConversation';
import type { ChatMessage } from './ChatMessage';
import type { SendPorts } from './ChatSender';

export type EditPayloadDeps = Readonly<{
  conversationId: string;
  ports: Pick<SendPorts, 'ensureOwnKeys' | 'tryEncryptOutgoing' | 'sealNow' | 'ownKeysMismatch'>;
  me(): string | undefined;
  /** The conversation with its encryption state known; throws when that cannot be learned. */
  conversation(): Promise<ChatConversation>;
}>;

/** {messageId, text}, or {messageId, encrypted, ciphertext, e2eHeader} where the text must stay sealed. */
export async function editPayload(
  deps: EditPayloadDeps,
  messageId: string,
  text: string,
  message: ChatMessage | undefined,
): Promise<JsonObject> {
  const conv = await deps.conversation();
  if (!conv.e2eEnabled && message?.encrypted !== true) return { messageId, text };
  const me = deps.me();
  const partner = conv.members.find((m) => m !== me);
  if (!partner) throw new Error('no partner to encrypt for');
  const { ports } = deps;
  const inner: Record<string, unknown> = { type: message?.type === 'code' ? 'code' : 'text', text };
  if (message?.bubbleEffect) inner.bubbleEffect = message.bubbleEffect;
  // Keys and session known current, it is sealed here like a send and the edit leaves without a
  // turn given up; else the key check and the full sealing run first.
  const sealed =
    (ports.ownKeysMismatch() ? undefined : ports.sealNow(deps.conversationId, partner, inner)) ??
    (await sealFully(deps, partner, inner));
  if (sealed.encrypted !== true || typeof sealed.ciphertext !== 'string' || !isJsonObject(sealed.e2eHeader))
    throw new Error(typeof sealed.error === 'string' ? sealed.error : 'encryption failed');
  return { messageId, encrypted: true, ciphertext: sealed.ciphertext, e2eHeader: sealed.e2eHeader };
}

async function sealFully(
  deps: EditPayloadDeps,
  partner: string,
  inner: JsonObject,
): Promise<Record<string, unknown>> {
  await deps.ports.ensureOwnKeys();
  return deps.ports.tryEncryptOutgoing(deps.conversationId, partner, inner);
}

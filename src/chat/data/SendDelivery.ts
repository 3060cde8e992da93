import { isJsonObject, type JsonObject } from '@/core/json';
import { errorText } from '@/core/log';
import type { Clock } from '@/host/clock';
import type { ChatConversation } from './ChatConversation';
import { ChatMessage } from './ChatMessage';
import type { SendPorts } from './ChatSender';
import { OwnKeysMismatchError } from './OwnKeysMismatchError';
import { postMessageOverHttp } from './postMessageOverHttp';
import type { SendBoard } from './SendBoard';
import { SendCancelledError } from './SendCancelledError';
import type { SendSettles } from './SendSettles';
import { isRefusedForGood, socketFailureOutcome, UnknownEncryptionError } from './sendFailures';

export const slowSendMs = 3_000;

type SendDeliveryDeps = Readonly<{
  board: SendBoard;
  ports: Pick<
    SendPorts,
    'postMessage' | 'ensureOwnKeys' | 'ownKeysMismatch' | 'tryEncryptOutgoing' | 'sealNow' | 'log'
  >;
  clock: Clock;
  me(): string | undefined;
  conversation(): ChatConversation | undefined;
  refreshConversations(): Promise<void>;
  autoEnableForDirectChat(conversationId: string): Promise<void>;
  /** The send's message was deleted meanwhile: it must not go out. */
  cancelled(sendId: string): boolean;
  /** The rows of sends under way: from its emit on, a send owns its rows and keeps the server's copy. */
  rows: Pick<SendSettles, 'own' | 'keep'>;
}>;

/**
 * One attempt of a send on its way to the server: the conversation's encryption state learned
 * where the list does not know it, the sealing, the emit over the socket or the HTTP fallback, and
 * the server's copy prepared for display.
 */
export class SendDelivery {
  private readonly deps: SendDeliveryDeps;

  constructor(deps: SendDeliveryDeps) {
    this.deps = deps;
  }

  private get b(): SendBoard {
    return this.deps.board;
  }

  /** The conversation when the list already knows whether it is encrypted. */
  knownNow(): ChatConversation | undefined {
    const c = this.deps.conversation();
    return c !== undefined && (c.type === 'group' || c.e2eEnabled || c.e2eOptOut) ? c : undefined;
  }

  /** Learns the encryption state when the list does not know it; still unknown refuses to send. */
  async knownConversation(): Promise<ChatConversation> {
    let conv = this.knownNow();
    if (!conv) {
      await this.deps.autoEnableForDirectChat(this.b.conversationId);
      conv = this.deps.conversation();
    }
    if (conv === undefined) {
      await this.deps.refreshConversations();
      conv = this.deps.conversation();
    }
    if (conv === undefined) throw new UnknownEncryptionError();
    return conv;
  }

  async deliver(tempId: string, send: JsonObject, requireE2e = false): Promise<JsonObject> {
    const { ports, clock } = this.deps;
    const started = clock.now();
    const cid = this.b.conversationId;
    const map: Record<string, unknown> = { ...send, conversationId: cid };
    if (map.clientSendId === undefined || map.clientSendId === null) map.clientSendId = tempId;
    // Known already (the usual case), the plain emit follows in this same task.
    const conv = this.knownNow() ?? (await this.knownConversation());
    if (requireE2e && !conv.e2eEnabled)
      throw new Error('queued in an encrypted conversation; not sent in plain');
    let wire: JsonObject = map;
    let knownPlain: JsonObject | undefined;
    let fallbackText: string | undefined;
    if (conv.e2eEnabled) {
      const me = this.deps.me();
      const partner = conv.members.find((m) => m !== me);
      if (!partner) throw new Error('no partner to encrypt for');
      knownPlain = { ...map };
      if ((map.type === 'text' || map.type === 'code') && typeof map.text === 'string')
        fallbackText = map.text;
      // Keys and session known current, it is sealed here and leaves in this task, before the
      // bubble's render; else the full steps run, which may ask the server or the key store.
      const result =
        (ports.ownKeysMismatch() ? undefined : ports.sealNow(cid, partner, map)) ??
        (await this.sealFully(cid, partner, map));
      if (result.encrypted !== true)
        throw new Error(typeof result.error === 'string' ? result.error : 'encryption failed');
      wire = { ...(result as JsonObject), conversationId: cid };
    }
    if (this.deps.cancelled(tempId) || this.b.closed()) throw new SendCancelledError();
    // From its emit on, an echo of it leaves its rows to this send.
    this.deps.rows.own(tempId);
    let server: JsonObject;
    try {
      server = await this.sendWire(tempId, wire, started);
    } catch (error) {
      // The list said plain, but the chat may have turned encrypted meanwhile (the partner, or an
      // answer still on its way when the link dropped): learn its state and seal it, once.
      if (conv.e2eEnabled || conv.type === 'group' || !isRefusedForGood(error)) throw error;
      await this.deps.refreshConversations();
      if (this.deps.conversation()?.e2eEnabled !== true) throw error;
      ports.log(`deliver ${tempId} refused in plain; the chat is encrypted now → sealed`);
      return this.deliver(tempId, send, true);
    }
    // Delivered, but its account has signed out meanwhile: nothing of it goes into the cache.
    if (this.b.closed()) throw new SendCancelledError();
    // The own sealed copy opens here when the session is current: confirmed in the answer's task.
    const copy = ChatMessage.fromJson(server);
    const hints = { plainPayload: knownPlain, fallbackText };
    const prepared =
      this.b.prepareForDisplayNow(copy, hints) ?? (await this.b.prepareForDisplay(copy, hints));
    // Stored with the send's settle, together with the removal of its rows.
    this.deps.rows.keep(tempId, ChatMessage.patchJson(prepared, server));
    this.b.confirmSent(tempId, prepared, true);
    return server;
  }

  private async sealFully(cid: string, partner: string, map: JsonObject): Promise<Record<string, unknown>> {
    const { ports } = this.deps;
    await ports.ensureOwnKeys();
    if (ports.ownKeysMismatch()) throw new OwnKeysMismatchError();
    return ports.tryEncryptOutgoing(cid, partner, map);
  }

  /** Over the socket, else over HTTP where the socket cannot carry it. */
  private async sendWire(tempId: string, wire: JsonObject, started: number): Promise<JsonObject> {
    try {
      const answer = await this.b.emit('message:send', wire);
      if (!isJsonObject(answer.message)) throw new Error('send answered without a message');
      this.traceIfSlow(started, `deliver ${tempId} socket ack id=${String(answer.message.id)}`);
      return answer.message;
    } catch (error) {
      if (socketFailureOutcome(error) !== 'httpFallback') throw error;
      if (this.b.closed()) throw new SendCancelledError();
      this.deps.ports.log(`deliver ${tempId} socket down → HTTP POST (${errorText(error)})`);
      const { ports, clock } = this.deps;
      const http = {
        postMessage: (c: string, w: JsonObject) => ports.postMessage(c, w),
        log: (t: string) => ports.log(t),
        clock,
      };
      const server = await postMessageOverHttp(http, this.b.conversationId, wire, tempId);
      this.traceIfSlow(started, `deliver ${tempId} HTTP ok id=${String(server.id)}`);
      return server;
    }
  }

  private traceIfSlow(started: number, text: string): void {
    if (this.deps.clock.now() - started >= slowSendMs) this.deps.ports.log(text);
  }
}

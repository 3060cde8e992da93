import type { EventStream } from '@/core/EventStream';
import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import type { Clock } from '@/host/clock';
import type { MessageCache, SenderMarks } from './ChatControllerDeps';
import type { ChatConversation } from './ChatConversation';
import { ChatMessage } from './ChatMessage';
import type { ConversationE2e } from './conversationE2e';
import type { DecryptPasses } from './DecryptPasses';
import { deletesOnlyLocally, deletionMarker } from './deletionMarker';
import { fillContentFrom, indexOfOptimisticTwin } from './optimisticTwins';
import { plainPayloadOf } from './plainPayload';
import {
  type HeardReceipts,
  readLimitOf,
  tolerantDate,
  withDeliveryReceipt,
  withReadReceipt,
} from './receiptMarks';

const log = createLogger('ChatController');

type Hints = Readonly<{ fallbackText?: string; plainPayload?: JsonObject }>;

/** What the live events of one conversation read and change. */
export type LiveEventsBoard = Readonly<{
  conversationId: string;
  me(): string | undefined;
  conversation(): ChatConversation | undefined;
  closed(): boolean;
  messages(): readonly ChatMessage[];
  publish(messages: readonly ChatMessage[]): void;
  upsert(m: ChatMessage): void;
  confirmSent(tempId: string, server: ChatMessage, rowsTaken?: boolean): void;
  /** An echo of a send still under way: true when that send stores the copy with its own rows. */
  claimEcho(tempId: string, copy: JsonObject): boolean;
  removeLocally(messageId: string): void;
  prepare(m: ChatMessage, hints?: Hints): Promise<ChatMessage>;
  /** What `prepare` gives a message that is not encrypted, at once. */
  prepareNow(m: ChatMessage): ChatMessage;
  /** What `prepare` gives when nothing must be awaited (plain, or opened now); else undefined. */
  prepareOpenedNow(m: ChatMessage, hints?: Hints): ChatMessage | undefined;
  decrypts: Pick<DecryptPasses, 'needsDecrypt' | 'schedule'>;
  e2e: Pick<ConversationE2e, 'queuePartnerResync' | 'openNow'>;
  decryptingSenders: SenderMarks;
  cache: Pick<MessageCache, 'upsertMessages'>;
  clock: Clock;
  prefetchMedia(messages: readonly ChatMessage[]): void;
  /** A new message is about to be shown: its picture may begin before its bubble asks. */
  headStartPicture(message: ChatMessage): void;
  scheduleReadReceipt(): void;
  /** The receipts heard, for messages that are not loaded yet. */
  heard: HeardReceipts;
  /** A new message (its server map) is now shown. */
  shownNew(raw: JsonObject): void;
}>;

/** The socket events of one conversation's messages: new, edited, reacted, deleted, receipts. */
export class LiveMessageEvents {
  private readonly b: LiveEventsBoard;

  constructor(board: LiveEventsBoard) {
    this.b = board;
  }

  /**
   * Listens to the socket's message events but "message:new", which the app's one dispatcher
   * hands to `messageNew`; the answers stop listening.
   */
  listen(stream: (name: string) => EventStream<JsonObject>): (() => void)[] {
    const on = (name: string, handler: (payload: JsonObject) => Promise<void> | void) =>
      stream(name).listen((payload) => this.guarded(name, () => handler(payload)));
    return [
      on('message:edited', (p) => this.onMessageChanged(p, true)),
      on('message:reacted', (p) => this.onMessageChanged(p, false)),
      on('message:deleted', (p) => this.onMessageDeleted(p)),
      on('receipt:read', (p) => this.onReceiptRead(p)),
      on('receipt:delivered', (p) => this.onReceiptDelivered(p)),
    ];
  }

  /** A "message:new" of this conversation, as the dispatcher hands it over. */
  readonly messageNew = (payload: JsonObject): void =>
    this.guarded('message:new', () => this.onMessageNew(payload));

  private guarded(name: string, run: () => Promise<void> | void): void {
    if (this.b.closed()) return;
    try {
      const r = run();
      if (r instanceof Promise) runDetached(r, log, `(${this.b.conversationId}) ${name}`);
    } catch (error) {
      log.warn(`(${this.b.conversationId}) ${name} failed: ${errorText(error)}`);
    }
  }

  /** The follow-ups of a message already shown: they run even if the conversation closed since. */
  private guardedAfter(name: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      log.warn(`(${this.b.conversationId}) ${name} failed: ${errorText(error)}`);
    }
  }

  private readMessage(payload: JsonObject): { message: ChatMessage; raw: JsonObject } | undefined {
    const raw = payload.message;
    if (!isJsonObject(raw)) throw new Error('event without a "message" object');
    // The dispatcher hands over only this conversation's messages; a stray one is left alone.
    if (raw.conversationId !== this.b.conversationId) return undefined;
    return { message: ChatMessage.fromJson(raw), raw };
  }

  private cacheMap(prepared: ChatMessage, raw: JsonObject): void {
    runDetached(this.b.cache.upsertMessages([ChatMessage.patchJson(prepared, raw)]), log, 'cache message');
  }

  onMessageNew(payload: JsonObject): Promise<void> | undefined {
    const read = this.readMessage(payload);
    if (!read) return undefined;
    const { message, raw } = read;
    const me = this.b.me();
    if (me && message.senderId === me) return this.onOwnMessageEcho(message, raw, me);
    if (message.encrypted) {
      // Keys and session known current: opened here, and shown like a plain one.
      const opened = this.b.e2e.openNow(message, this.b.conversationId);
      if (opened === undefined || this.b.decrypts.needsDecrypt(opened))
        return this.onEncryptedMessageNew(message, raw);
      this.showNow(opened, raw);
      return undefined;
    }
    this.showNow(message, raw);
    return undefined;
  }

  /** Nothing to open or wait for: shown in the task its frame came in, with no turn given up. */
  private showNow(message: ChatMessage, raw: JsonObject): void {
    const prepared = this.b.prepareNow(message);
    if (this.b.closed()) return;
    this.b.headStartPicture(prepared);
    this.b.upsert(prepared);
    this.b.shownNew(raw);
    // After the list's redraw, which the state change queued first: none of this is on screen.
    queueMicrotask(() =>
      this.guardedAfter('message:new', () => {
        this.cacheMap(prepared, raw);
        this.b.prefetchMedia([prepared]);
        this.b.scheduleReadReceipt();
      }),
    );
  }

  /** Another's encrypted message: the partner's keys are brought up to date before it is opened. */
  private async onEncryptedMessageNew(message: ChatMessage, raw: JsonObject): Promise<void> {
    const { e2e, decryptingSenders } = this.b;
    decryptingSenders.mark(this.b.conversationId, message.senderId);
    let prepared = message;
    try {
      if (this.b.conversation()?.e2eEnabled === true) await e2e.queuePartnerResync(this.b.conversationId);
      prepared = await this.b.prepare(message);
      if (this.b.decrypts.needsDecrypt(prepared)) {
        await e2e.queuePartnerResync(this.b.conversationId);
        prepared = await this.b.prepare(prepared);
      }
      if (this.b.closed()) return;
      // The picture's fetch first, then the bubble's render, then the cache write's own steps.
      this.b.headStartPicture(prepared);
      this.b.upsert(prepared);
      this.b.shownNew(raw);
      this.cacheMap(prepared, raw);
      if (this.b.decrypts.needsDecrypt(prepared)) this.b.decrypts.schedule();
    } finally {
      decryptingSenders.clear(this.b.conversationId, message.senderId);
    }
    this.b.prefetchMedia([prepared]);
    // Only another's message is news to read; my own needs no receipt.
    this.b.scheduleReadReceipt();
  }

  private async onOwnMessageEcho(message: ChatMessage, raw: JsonObject, me: string): Promise<void> {
    const loaded = this.b.messages().find((m) => m.id === message.id);
    if (!loaded) {
      const twinAt = indexOfOptimisticTwin(this.b.messages(), me, message);
      const twin = twinAt >= 0 ? this.b.messages()[twinAt] : undefined;
      const hints = twin ? { fallbackText: twin.text, plainPayload: plainPayloadOf(twin) } : {};
      const prepared = this.b.prepareOpenedNow(message, hints) ?? (await this.b.prepare(message, hints));
      if (this.b.closed()) return;
      if (!twin) {
        this.cacheMap(prepared, raw);
        this.b.upsert(prepared);
        this.b.shownNew(raw);
        return;
      }
      // A send still under way stores this copy in the same write that removes its rows.
      const claimed = this.b.claimEcho(twin.id, ChatMessage.patchJson(prepared, raw));
      if (!claimed) this.cacheMap(prepared, raw);
      this.b.confirmSent(twin.id, prepared, claimed);
      this.b.shownNew(raw);
      return;
    }
    const hints = { fallbackText: loaded.text, plainPayload: plainPayloadOf(loaded) };
    let prepared = this.b.prepareOpenedNow(message, hints) ?? (await this.b.prepare(message, hints));
    prepared = fillContentFrom(prepared, loaded, message);
    if (this.b.closed()) return;
    // Confirmed by the send's answer, which stored this very copy: the echo writes no row again.
    if (loaded.pending) this.cacheMap(prepared, raw);
    this.b.upsert(prepared);
    this.b.shownNew(raw);
  }

  /** "message:edited" (an encrypted edit is decrypted again) and "message:reacted". */
  async onMessageChanged(payload: JsonObject, edited: boolean): Promise<void> {
    const read = this.readMessage(payload);
    if (!read) return;
    const prepared = this.b.prepareOpenedNow(read.message) ?? (await this.b.prepare(read.message));
    if (this.b.closed()) return;
    this.cacheMap(prepared, read.raw);
    this.b.upsert(prepared);
    if (edited && prepared.encrypted && ChatMessage.isContentMissing(prepared)) this.b.decrypts.schedule();
  }

  onMessageDeleted(payload: JsonObject): void {
    if (payload.conversationId !== this.b.conversationId) return;
    const messageId = payload.messageId;
    if (typeof messageId !== 'string') throw new Error('event without a "messageId" text');
    const list = this.b.messages();
    const i = list.findIndex((m) => m.id === messageId);
    if (i < 0) return;
    const m = list[i] as ChatMessage;
    const me = this.b.me();
    if (me && deletesOnlyLocally(m, me)) {
      this.b.removeLocally(messageId);
      return;
    }
    const next = [...list];
    next[i] = deletionMarker(m);
    this.b.publish(next);
    runDetached(
      this.b.cache.upsertMessages([
        {
          id: m.id,
          conversationId: m.conversationId,
          senderId: m.senderId,
          type: 'text',
          deleted: true,
          createdAt: new Date(m.createdAt).toISOString(),
        },
      ]),
      log,
      'cache deletion',
    );
  }

  onReceiptRead(payload: JsonObject): void {
    if (payload.conversationId !== this.b.conversationId) return;
    const userId = payload.userId;
    if (typeof userId !== 'string') throw new Error('receipt without a "userId" text');
    const me = this.b.me();
    if (!me) return;
    const mark = { userId, at: tolerantDate(payload.at, this.b.clock.now()) };
    const messages = this.b.messages();
    const upTo = readLimitOf(messages, payload.untilMessageId);
    this.b.heard.read(mark, upTo ?? mark.at);
    this.b.publish(withReadReceipt(messages, mark, me, upTo));
  }

  onReceiptDelivered(payload: JsonObject): void {
    const userId = payload.userId;
    if (typeof userId !== 'string') throw new Error('receipt without a "userId" text');
    const me = this.b.me();
    if (!me || userId === me) return;
    // A delivery receipt names no conversation; only conversations the receiver belongs to count,
    // or a stranger's device would mark messages it never received.
    if (!this.b.conversation()?.members.includes(userId)) return;
    const mark = { userId, at: tolerantDate(payload.at, this.b.clock.now()) };
    this.b.heard.delivered(mark);
    this.b.publish(withDeliveryReceipt(this.b.messages(), mark, me));
  }
}

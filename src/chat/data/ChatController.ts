import { MessageSnippet } from '@/chat/render/snippets/messageSnippet';
import type { EventStream } from '@/core/EventStream';
import { appActiveProvider } from '@/core/flags/AppActiveNotifier';
import { clockProvider, preferenceStoreProvider } from '@/core/hostPorts';
import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import { family, Notifier, notifierProvider, provider, type Ref } from '@/core/state/container';
import { DecryptFailureStore } from '@/e2e/DecryptFailureStore';
import type { E2eMessage } from '@/e2e/E2eMessage';
import { type E2eService, e2eServiceProvider } from '@/e2e/E2eService';
import type { Cancel, Clock } from '@/host/clock';
import { mediaPrefetcherProvider, prefetchRecent } from '@/media/transfer/mediaPrefetchPorts';
import { type SentMediaLocalPaths, sentMediaLocalPathsProvider } from '@/media/transfer/sentMediaPorts';
import { watchAccountScope } from '@/net/accountScope';
import { outboxFlushProvider } from '@/net/connection/OutboxFlush';
import { MediaAttachment } from '@/net/MediaAttachment';
import { apiClientProvider } from '@/net/providers';
import { RequestError } from '@/net/RequestError';
import { RequestErrorChecks } from '@/net/RequestErrorChecks';
import { sessionProvider } from '@/net/sessionProviders';
import {
  decryptingSendersProvider,
  realtimeSocketProvider,
  typingUsersProvider,
} from '@/net/socketProviders';
import type { OutboxItem } from '@/storage/localDb/OutboxRepository';
import { localDbProvider } from '@/storage/storageProviders';
import { activeConversationProvider } from './ActiveConversation';
import {
  GalleryAlbumRef,
  MessageEmoji,
  type MessageReplyRef,
  MessageSticker,
  type ReadMark,
} from './attachments';
import type { ChatConversation } from './ChatConversation';
import { ChatMessage } from './ChatMessage';
import { chatMessageMedia } from './ChatMessageMedia';
import { ChatSender, isRefusedRow, type SendPorts } from './ChatSender';
import { BubbleEffect } from './chatEnums';
import { conversationByIdProvider, conversationsProvider } from './chatListProviders';
import {
  compareMessagesNewestFirst,
  dayMs,
  dedupeMessageMapsById,
  dropMessagesBefore,
  hasRecentGap,
  keepDecryptedFrom,
  mergeIntoExisting,
  mergeMediaAttachments,
  mergeMessageLists,
  outboxMimeType,
  type PageCursor,
  pageCursorOf,
  pageCursorOfMaps,
  replyThumbUrl,
  resolveMessageReplyRef,
  resolveReplyRefsWithin,
} from './messageMerge';
import { confirmedMessage, indexOfOptimisticTwin, withLongerMarks } from './optimisticTwins';
import { fromE2eMessage, plainPayloadOf, toE2eMessage, withPlainPayload } from './plainPayload';
import { sendPortsProvider } from './sendPorts';

const log = createLogger('');

/** The loaded state of one conversation: messages newest first. */
export type ChatViewState = Readonly<{
  messages: readonly ChatMessage[];
  isLoading: boolean;
  loadingOlder: boolean;
  hasMore: boolean;
}>;

export const ChatViewState = {
  initial: { messages: [], isLoading: true, loadingOlder: false, hasMore: true } as ChatViewState,
  copyWith: (s: ChatViewState, changes: Partial<ChatViewState>): ChatViewState => ({ ...s, ...changes }),
};

/** The messages request as the controller uses it (the app's `ApiClient` fits). */
export type MessagesApi = Readonly<{
  getJson<T>(
    path: string,
    read: (json: unknown) => T,
    config?: Readonly<{ params?: Record<string, string | number> }>,
  ): Promise<T>;
}>;

/** The local message cache and outbox rows. */
export type MessageCache = Readonly<{
  /** Newest first (time, then id); with `before`, only older ones, within its millisecond before `beforeId`. */
  loadMessages(
    conversationId: string,
    limit: number,
    before?: number,
    beforeId?: string,
  ): Promise<JsonObject[]>;
  upsertMessages(messages: readonly unknown[]): Promise<void>;
  deleteMessage(id: string): Promise<void>;
  loadOutbox(conversationId?: string): Promise<OutboxItem[]>;
}>;

export type ControllerSocket = Readonly<{
  stream(name: string): EventStream<JsonObject>;
  connectionState: EventStream<boolean>;
  emitWithAck(event: string, payload: unknown): Promise<JsonObject>;
}>;

/** End-to-end encryption as one conversation uses it. */
export type ConversationE2e = Readonly<{
  decryptForDisplay(message: ChatMessage, conversationId: string): Promise<ChatMessage>;
  isDecryptAbandoned(messageId: string): boolean;
  /** Marks stored failures as given up, so passes skip them. */
  addAbandoned(ids: Iterable<string>): void;
  autoEnableForDirectChat(conversationId: string): Promise<void>;
  queuePartnerResync(conversationId: string): Promise<void>;
  loadFailures(conversationId: string): Promise<ReadonlySet<string>>;
  replaceFailures(conversationId: string, ids: ReadonlySet<string>): Promise<void>;
}>;

export type SenderMarks = Readonly<{
  mark(conversationId: string, userId: string): void;
  clear(conversationId: string, userId: string): void;
}>;

export type ChatControllerDeps = Readonly<{
  conversationId: string;
  api: MessagesApi;
  cache: MessageCache;
  socket: ControllerSocket;
  clock: Clock;
  e2e: ConversationE2e;
  /** The signed-in user's id, read at each use. */
  me(): string | undefined;
  /** This conversation's list entry, read at each use. */
  conversation(): ChatConversation | undefined;
  /** Calls back when the session's offline flag changes. */
  listenOffline(listener: (prev: boolean | undefined, next: boolean) => void): () => void;
  /** Calls back when this conversation's encryption flag changes. */
  listenE2eEnabled(listener: (prev: boolean | undefined, next: boolean) => void): () => void;
  /** Ends the typing indicator of a user who just sent a message. */
  typingEnded(conversationId: string, userId: string): void;
  decryptingSenders: SenderMarks;
  /** This conversation is on screen and the app is in the foreground. */
  isInForeground(): boolean;
  refreshConversations(): Promise<void>;
  flushOutbox(): Promise<void>;
  /** Hands freshly shown messages to the media prefetch. */
  prefetchMedia(conversationId: string, messages: readonly ChatMessage[]): void;
  /** Sending: the HTTP fallback, encryption, the outbox and the send log. */
  send: SendPorts;
  /** The local files behind media this device sent, app-wide. */
  sentMedia: SentMediaLocalPaths;
}>;

export const newestPageSize = 50;
export const gapPageSize = 100;
export const maxGapPages = 48;
export const openWatchdogMs = 8_000;
export const retryDelaysMs = [2_000, 5_000, 12_000, 25_000] as const;
export const decryptPassDelayMs = 800;
export const readReceiptDelayMs = 600;
const gapFillQuietMs = 15_000;
const fetchAttempts = 3;
const fetchBackoffMs = 350;

const isRetryableFetchError = (e: unknown): boolean =>
  e instanceof RequestError &&
  (e.status === 502 || e.status === 503 || e.status === 504 || RequestErrorChecks.isNetworkFailure(e));

const messagesOf = (json: unknown): unknown[] => {
  if (!isJsonObject(json) || !Array.isArray(json.messages))
    throw new Error('answer without a "messages" list');
  return json.messages;
};

const readAll = (maps: readonly unknown[]): ChatMessage[] => {
  const out: ChatMessage[] = [];
  for (const m of maps) {
    try {
      out.push(ChatMessage.fromJson(m));
    } catch (error) {
      log.warn(`ChatController skipped an unreadable message: ${errorText(error)}`);
    }
  }
  return out;
};

const tolerantDate = (value: unknown, now: number): number => {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    const t = Date.parse(value);
    if (Number.isFinite(t)) return t;
  }
  return now;
};

const iso = (ms: number): string => new Date(ms).toISOString();

/** Own messages that deleting removes only here: unsent, failed, or delivered to nobody else. */
export function deletesOnlyLocally(m: ChatMessage, me: string): boolean {
  if (m.senderId !== me) return false;
  if (m.pending || m.failed || m.id.startsWith('temp_')) return true;
  return !m.deliveredTo.some((d) => d.userId !== me);
}

/** The placeholder that replaces a message deleted by its sender. */
export function deletionMarker(m: ChatMessage): ChatMessage {
  return {
    id: m.id,
    conversationId: m.conversationId,
    senderId: m.senderId,
    createdAt: m.createdAt,
    type: 'text',
    text: undefined,
    media: undefined,
    location: undefined,
    galleryAlbum: undefined,
    contact: undefined,
    sticker: undefined,
    emoji: undefined,
    replyTo: undefined,
    imdbPreviews: [],
    youtubePreviews: [],
    linkPreviews: [],
    forwarded: false,
    mentions: [],
    editedAt: undefined,
    deleted: true,
    deliveredTo: [],
    readBy: [],
    reactions: [],
    transcript: undefined,
    translations: {},
    pending: false,
    failed: false,
    encrypted: false,
    ciphertext: undefined,
    e2eHeader: undefined,
    e2eDeliveries: undefined,
    clientSendId: undefined,
    bubbleEffect: undefined,
    stickerSize: undefined,
  };
}

/**
 * An echo that still lacks content while the loaded copy has it: the loaded copy, with the
 * server's receipts where they are longer and its reactions.
 */
export function fillContentFrom(
  incoming: ChatMessage,
  local: ChatMessage,
  rawIncoming: ChatMessage,
): ChatMessage {
  if (!ChatMessage.isContentMissing(incoming) || ChatMessage.isContentMissing(local)) return incoming;
  return {
    ...local,
    galleryAlbum: GalleryAlbumRef.preferNonEmpty(local.galleryAlbum, incoming.galleryAlbum),
    deliveredTo:
      rawIncoming.deliveredTo.length > local.deliveredTo.length ? rawIncoming.deliveredTo : local.deliveredTo,
    readBy: rawIncoming.readBy.length > local.readBy.length ? rawIncoming.readBy : local.readBy,
    reactions: rawIncoming.reactions,
    bubbleEffect: local.bubbleEffect ?? incoming.bubbleEffect,
    clientSendId: undefined,
    stickerSize: undefined,
  };
}

const bubbleEffects: ReadonlySet<unknown> = new Set(Object.values(BubbleEffect));

/**
 * One conversation's messages, kept in step with the local cache, the server's pages and the live
 * socket events. One exists per conversation for the life of the app.
 */
export class ChatController extends Notifier<ChatViewState> {
  readonly conversationId: string;
  private readonly deps: ChatControllerDeps;
  private readonly subscriptions: (() => void)[] = [];
  private decryptTimer: Cancel | undefined;
  private openWatchdog: Cancel | undefined;
  private retryTimer: Cancel | undefined;
  private refreshTail: Promise<void> | undefined;
  private readonly serverIdWaiters = new Map<
    string,
    { done: boolean; promise: Promise<string>; resolve(id: string): void; reject(e: unknown): void }
  >();
  private decryptPassRunning = false;
  private retryCount = 0;
  private lastGapFillAt: number | undefined;
  private refreshGeneration = 0;
  private readReceiptTimer: Cancel | undefined;
  /** Raised by every re-prepare, so one that a newer one overtook does not publish. */
  private reprepareGeneration = 0;
  /** An older page came short from the cache; the server was not asked. */
  private offlineMissedOlder = false;

  constructor(deps: ChatControllerDeps) {
    super();
    this.deps = deps;
    this.conversationId = deps.conversationId;
  }

  get messages(): readonly ChatMessage[] {
    return this.state.messages;
  }

  // ---- sending ----

  private senderInstance: ChatSender | undefined;

  private get sender(): ChatSender {
    const d = this.deps;
    this.senderInstance ??= new ChatSender({
      controller: this,
      ports: d.send,
      clock: d.clock,
      me: d.me,
      conversation: d.conversation,
      refreshConversations: d.refreshConversations,
      autoEnableForDirectChat: (id) => d.e2e.autoEnableForDirectChat(id),
      loadMessages: (id, limit) => d.cache.loadMessages(id, limit),
      upsertMessages: (m) => d.cache.upsertMessages(m),
    });
    return this.senderInstance;
  }

  /** Shows the message at once and sends it in this conversation's send chain. */
  sendMessage(send: Readonly<Record<string, unknown>>, awaitDelivery = false): Promise<boolean> {
    return this.sender.sendMessage(send, awaitDelivery);
  }

  /**
   * Whether a send into this conversation is encrypted, learned the way a send learns it; throws
   * `UnknownEncryptionError` when that cannot be told, so nothing goes out in plain on a guess.
   */
  async isEncryptedForSend(): Promise<boolean> {
    return (await this.sender.knownConversation()).e2eEnabled === true;
  }

  /** "message:send" with its acknowledgement (at most 30 s). */
  emitSend(wire: JsonObject): Promise<JsonObject> {
    return this.deps.socket.emitWithAck('message:send', wire);
  }

  /** Any acknowledged emit of this conversation's sends and edits. */
  emitEvent(event: string, payload: JsonObject): Promise<JsonObject> {
    return this.deps.socket.emitWithAck(event, payload);
  }

  editMessage(messageId: string, newText: string): Promise<void> {
    return this.sender.editMessage(messageId, newText);
  }

  deliver(tempId: string, send: JsonObject): Promise<JsonObject> {
    return this.sender.deliver(tempId, send);
  }

  findDeliveredCopy(send: Readonly<Record<string, unknown>>): Promise<ChatMessage | undefined> {
    return this.sender.findDeliveredCopy(send);
  }

  /** Resends one outbox row in the send chain; errors are passed on. */
  sendOutboxItem(rowId: string, payload: JsonObject): Promise<void> {
    return this.sender.sendOutboxItem(rowId, payload);
  }

  /** Sends a failed message of mine again now (its tap, or Retry on its action card). */
  async retryQueued(messageId: string): Promise<void> {
    const row = (await this.deps.cache.loadOutbox(this.conversationId)).find((r) => r.id === messageId);
    await this.sender.retryQueued(messageId, row?.payload);
  }

  /** Deletes an own unsent or failed message: its send is cancelled and its outbox row removed. */
  discardUnsent(messageId: string): Promise<void> {
    return this.sender.discardUnsent(messageId);
  }

  /**
   * Deletes my message: one the server never had goes with its send; one nobody else received
   * goes here at once; the server is told of every server message. A refused or lost emit puts a
   * message removed here back, since the server still holds it.
   */
  async deleteMessage(messageId: string): Promise<void> {
    const m = this.state.messages.find((x) => x.id === messageId);
    const me = this.deps.me();
    const local = m !== undefined && me !== undefined && deletesOnlyLocally(m, me);
    if (m && local && (m.pending || m.failed || m.id.startsWith('temp_')))
      return this.discardUnsent(messageId);
    if (m && local) this.removeMessageLocally(messageId);
    try {
      await this.deps.socket.emitWithAck('message:delete', { messageId });
    } catch (error) {
      if (m && local) this.upsertMessage(m);
      throw error;
    }
  }

  protected build(): ChatViewState {
    this.onDispose(() => this.dispose());
    // Nobody signed in: nothing to show, load or listen to (a new account gets a new controller).
    if (this.deps.me() === undefined)
      return { messages: [], isLoading: false, loadingOlder: false, hasMore: false };
    const { socket } = this.deps;
    const on = (name: string, handler: (payload: JsonObject) => Promise<void> | void) =>
      socket.stream(name).listen((payload) => {
        if (this.disposed) return;
        try {
          const r = handler(payload);
          if (r instanceof Promise) runDetached(r, log, `ChatController(${this.conversationId}) ${name}`);
        } catch (error) {
          log.warn(`ChatController(${this.conversationId}) ${name} failed: ${errorText(error)}`);
        }
      });
    this.subscriptions.push(
      on('message:new', (p) => this.onMessageNew(p)),
      on('message:edited', (p) => this.onMessageEdited(p)),
      on('message:reacted', (p) => this.onMessageReacted(p)),
      on('message:deleted', (p) => this.onMessageDeleted(p)),
      on('receipt:read', (p) => this.onReceiptRead(p)),
      on('receipt:delivered', (p) => this.onReceiptDelivered(p)),
      socket.connectionState.listen((connected) => {
        if (!this.disposed) this.onSocketConnected(connected);
      }),
    );
    this.subscriptions.push(
      this.deps.listenOffline((prev, next) => {
        if (prev === true && next !== true && !this.disposed)
          runDetached(
            this.refresh().then(() => this.scheduleRetry()),
            log,
            `ChatController(${this.conversationId}) back online`,
          );
      }),
      this.deps.listenE2eEnabled((prev, next) => {
        if (prev !== next && this.state.messages.length > 0 && !this.disposed)
          runDetached(this.reprepareAll(), log, `ChatController(${this.conversationId}) reprepare`);
      }),
    );
    this.openWatchdog?.();
    this.openWatchdog = this.deps.clock.setTimeout(() => {
      this.openWatchdog = undefined;
      if (this.state.isLoading) {
        log.info(`ChatController(${this.conversationId}) open watchdog: clearing loader`);
        this.patch({ isLoading: false });
      }
    }, openWatchdogMs);
    this.afterBuild(() => this.open());
    return ChatViewState.initial;
  }

  private patch(changes: Partial<ChatViewState>): void {
    this.set(ChatViewState.copyWith(this.state, changes));
  }

  private publish(messages: readonly ChatMessage[], changes: Partial<ChatViewState> = {}): void {
    // Pages, cache reads and decryptions bring answered messages in after their replies.
    this.patch({ ...changes, messages: resolveReplyRefsWithin(messages) });
  }

  private get e2eOn(): boolean {
    return this.deps.conversation()?.e2eEnabled === true;
  }

  clearedAt(): number | undefined {
    return this.deps.conversation()?.clearedAt;
  }

  dropCleared(list: readonly ChatMessage[]): ChatMessage[] {
    return dropMessagesBefore(list, this.clearedAt());
  }

  mergeIncomingMessages(page: readonly ChatMessage[], local: readonly ChatMessage[]): ChatMessage[] {
    return mergeMessageLists(page, local, this.clearedAt());
  }

  // ---- open ----

  private async open(): Promise<void> {
    const id = this.conversationId;
    try {
      if (this.e2eOn) {
        const failures = await this.deps.e2e.loadFailures(id);
        if (failures.size > 0) this.deps.e2e.addAbandoned(failures);
      }
      await this.loadCached();
      await this.showQueuedOutbox();
      const refreshed = this.refresh();
      const c = this.deps.conversation();
      if (c?.type !== 'group' && !c?.e2eEnabled && !c?.e2eOptOut)
        runDetached(this.deps.e2e.autoEnableForDirectChat(id), log, `ChatController(${id}) auto-enable`);
      if (this.e2eOn) runDetached(this.deps.e2e.queuePartnerResync(id), log, `ChatController(${id}) resync`);
      await refreshed;
      this.scheduleRetry(true);
      this.scheduleDecryptPass();
      this.scheduleReadReceipt();
    } catch (error) {
      log.warn(
        `ChatController(${id}) open failed: ${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
      if (!this.disposed) {
        if (this.state.isLoading) this.patch({ isLoading: false });
        this.scheduleRetry(true);
      }
    } finally {
      this.openWatchdog?.();
      this.openWatchdog = undefined;
      if (!this.disposed && this.state.isLoading) this.patch({ isLoading: false });
    }
  }

  private async loadCached(): Promise<void> {
    const rows = await this.deps.cache.loadMessages(this.conversationId, newestPageSize);
    const cached = this.dropCleared(readAll(rows));
    if (cached.length === 0 || this.disposed) return;
    const current = this.state.messages;
    const messages = current.length === 0 ? cached : this.mergeIncomingMessages(cached, current);
    this.publish(messages, { isLoading: false });
    this.deps.prefetchMedia(this.conversationId, cached);
    if (this.e2eOn) {
      const stored = await this.deps.e2e.loadFailures(this.conversationId);
      if (stored.size > 0) {
        const loaded = new Set(cached.map((m) => m.id));
        const kept = new Set([...stored].filter((f) => loaded.has(f)));
        this.deps.e2e.addAbandoned(kept);
        if (kept.size !== stored.size) await this.deps.e2e.replaceFailures(this.conversationId, kept);
      }
    }
    this.scheduleDecryptPass();
  }

  /** Shows this conversation's queued outbox rows as pending messages. */
  async showQueuedOutbox(): Promise<void> {
    const me = this.deps.me();
    if (!me) return;
    const rows = await this.deps.cache.loadOutbox(this.conversationId);
    for (const row of rows) {
      if (this.disposed) return;
      // A row whose send was confirmed while the rows loaded is already shown as the server's copy.
      if (this.state.messages.some((m) => m.id === row.id || m.clientSendId === row.id)) continue;
      const queued = this.queuedMessage(row, me);
      if (queued) this.upsertMessage(queued);
    }
  }

  private queuedMessage(row: OutboxItem, me: string): ChatMessage | undefined {
    const p = row.payload;
    const read = <T>(value: unknown, reader: (j: unknown) => T): T | undefined => {
      if (!isJsonObject(value)) return undefined;
      try {
        return reader(value);
      } catch {
        return undefined;
      }
    };
    const base = deletionMarker({
      ...ChatMessage.fromJson({
        id: row.id,
        conversationId: this.conversationId,
        senderId: me,
        type: 'text',
        createdAt: iso(this.deps.clock.now()),
      }),
    });
    const text = (key: string): string | undefined =>
      typeof p[key] === 'string' && p[key] !== '' ? (p[key] as string) : undefined;
    if (p._outboxKind === 'uploadThenSend') {
      const type = text('type') ?? 'image';
      const localPath = text('localPath');
      const name = text('fileName') ?? localPath?.split('/').at(-1);
      const pendingKey = `pending:${row.id}`;
      if (localPath) {
        this.deps.sentMedia.byUrl.set(pendingKey, localPath);
        this.deps.sentMedia.byAltKey.set(row.id, localPath);
      }
      const thumbPath = text('thumbPath');
      const thumbUrl = text('thumbUrl');
      if (thumbPath && thumbUrl) this.deps.sentMedia.byUrl.set(thumbUrl, thumbPath);
      const createdAtMs = p.createdAtMs;
      return {
        ...base,
        deleted: false,
        type,
        text: typeof p.text === 'string' ? p.text : undefined,
        createdAt:
          typeof createdAtMs === 'number' && Number.isFinite(createdAtMs) ? createdAtMs : base.createdAt,
        clientSendId: row.id,
        media: {
          ...MediaAttachment.fromJson({ url: pendingKey }),
          thumbUrl,
          mimeType: outboxMimeType(name, text('mimeType'), type),
          name,
          encryptedFile: false,
          appName: text('appName'),
          appVersion: text('appVersion'),
        },
        pending: true,
        failed: row.attempts >= 3 || isRefusedRow(row),
      };
    }
    return {
      ...base,
      deleted: false,
      type: typeof p.type === 'string' && p.type !== '' ? p.type : 'text',
      text: typeof p.text === 'string' ? p.text : undefined,
      media: read(p.media, MediaAttachment.fromJson),
      sticker: read(p.sticker, MessageSticker.fromJson),
      emoji: read(p.emoji, MessageEmoji.fromJson),
      pending: true,
      failed: row.attempts >= 3 || isRefusedRow(row),
      clientSendId:
        typeof p.clientSendId === 'string' && p.clientSendId.trim() !== '' ? p.clientSendId : row.id,
      bubbleEffect: bubbleEffects.has(p.bubbleEffect) ? (p.bubbleEffect as BubbleEffect) : undefined,
      stickerSize: typeof p.stickerSize === 'number' ? p.stickerSize : undefined,
    };
  }

  // ---- refresh and pages ----

  /** Reloads the newest page after any refresh of this conversation still running. */
  refresh(): Promise<void> {
    const previous = this.refreshTail ?? Promise.resolve();
    let done!: () => void;
    const tail = new Promise<void>((resolve) => {
      done = resolve;
    });
    this.refreshTail = tail;
    return previous.then(() => this.refreshLatest()).finally(done);
  }

  async refreshLatest(): Promise<void> {
    if (this.disposed) return;
    const g = this.refreshGeneration;
    this.refreshGeneration += 1;
    const now = this.deps.clock.now();
    try {
      const page = await this.fetchMessages({ limit: newestPageSize });
      if (this.disposed) return;
      if (page.length > 0) await this.deps.cache.upsertMessages(page);
      this.applyServerPage(page, page.length >= newestPageSize);
      await this.showQueuedOutbox();
      const recentlyFilled = this.lastGapFillAt !== undefined && now - this.lastGapFillAt < gapFillQuietMs;
      if (!hasRecentGap(this.state.messages, now) || recentlyFilled || page.length === 0) return;
      const oldest = pageCursorOfMaps(page);
      if (oldest !== undefined && oldest.beforeMs > now - dayMs) {
        runDetached(this.fillGap(oldest, g + 1, now), log, `ChatController(${this.conversationId}) gap fill`);
        return;
      }
      this.lastGapFillAt = now;
    } catch (error) {
      if (this.disposed) return;
      this.patch({ isLoading: false });
      if (error instanceof RequestError && (error.status === 403 || error.status === 404)) return;
      this.scheduleRetry();
    }
  }

  /** One messages request, tried again after 350 and 700 ms on gateway and network failures. */
  async fetchMessages(query: Readonly<{ limit: number; before?: PageCursor }>): Promise<unknown[]> {
    const path = `/api/conversations/${encodeURIComponent(this.conversationId)}/messages`;
    const params: Record<string, string | number> = { limit: query.limit };
    if (query.before !== undefined) {
      params.before = iso(query.before.beforeMs);
      params.beforeId = query.before.beforeId;
    }
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.deps.api.getJson(path, messagesOf, { params });
      } catch (error) {
        if (attempt >= fetchAttempts || !isRetryableFetchError(error)) throw error;
        const e = error as RequestError;
        log.info(
          `ChatController(${this.conversationId}) messages GET HTTP ${e.status ?? e.kind} → retry ${attempt}/${fetchAttempts}`,
        );
        await new Promise<void>((resolve) => {
          this.deps.clock.setTimeout(resolve, attempt * fetchBackoffMs);
        });
      }
    }
  }

  /** Fetches older pages until the last 24 hours are covered, unless a newer refresh took over. */
  async fillGap(before: PageCursor, generation: number, now: number): Promise<void> {
    const cutoff = now - dayMs;
    let done = false;
    let cursor: PageCursor | undefined = before;
    try {
      for (let page = 0; page < maxGapPages && cursor !== undefined; page++) {
        if (this.refreshGeneration !== generation || this.disposed) return;
        const maps = await this.fetchMessages({ limit: gapPageSize, before: cursor });
        if (this.refreshGeneration !== generation || this.disposed) return;
        if (maps.length === 0) {
          this.applyServerPage(maps, false);
          done = true;
          break;
        }
        await this.deps.cache.upsertMessages(maps);
        cursor = pageCursorOfMaps(maps);
        done = maps.length < gapPageSize || (cursor !== undefined && cursor.beforeMs <= cutoff);
        this.applyServerPage(maps, maps.length >= gapPageSize);
        if (done) break;
      }
      if (this.refreshGeneration !== generation) return;
      if (done) this.lastGapFillAt = now;
    } catch (error) {
      log.info(`ChatController(${this.conversationId}) gap fill failed: ${errorText(error)}`);
    }
  }

  /** Arms the next load retry while the list is empty (2, 5, 12, 25 s); `reset` starts again. */
  scheduleRetry(reset = false): void {
    if (reset) this.retryCount = 0;
    this.retryTimer?.();
    this.retryTimer = undefined;
    if (this.disposed || this.state.messages.length > 0 || !this.shouldRetryLoad()) return;
    if (this.retryCount >= retryDelaysMs.length) return;
    const delay = retryDelaysMs[this.retryCount] as number;
    this.retryCount += 1;
    this.retryTimer = this.deps.clock.setTimeout(() => {
      this.retryTimer = undefined;
      if (this.disposed || this.state.messages.length > 0) return;
      runDetached(
        this.refresh().then(() => this.scheduleRetry()),
        log,
        `ChatController(${this.conversationId}) retry`,
      );
    }, delay);
  }

  /** False only when the list entry shows that the conversation has no messages at all. */
  shouldRetryLoad(): boolean {
    const c = this.deps.conversation();
    if (!c) return true;
    const noPreview = c.lastMessagePreview === undefined || c.lastMessagePreview.trim() === '';
    return !(c.lastMessageAt === undefined && noPreview && c.lastMessageType === undefined);
  }

  applyServerPage(page: readonly unknown[], hasMore: boolean): void {
    if (this.disposed) return;
    const current = this.state.messages;
    const index = new Map(current.map((m) => [m.id, m]));
    const incoming = this.dropCleared(readAll(dedupeMessageMapsById(page))).map((m) =>
      keepDecryptedFrom(m, index.get(m.id)),
    );
    const merged = this.mergeIncomingMessages(incoming, current);
    this.publish(merged, { isLoading: false, hasMore });
    this.deps.prefetchMedia(this.conversationId, merged);
    this.scheduleDecryptPass();
    if (merged.length > 0) {
      this.retryTimer?.();
      this.retryTimer = undefined;
      this.retryCount = 0;
    }
  }

  /** Loads up to `limit` older messages, from the server or else from the cache; answers how many. */
  async loadOlder(limit = 50): Promise<number> {
    const s = this.state;
    if (!s.hasMore || s.messages.length === 0 || s.loadingOlder || this.disposed) return 0;
    const size = Math.min(100, Math.max(1, Math.trunc(limit)));
    this.patch({ loadingOlder: true });
    try {
      // By (time, id): messages that share the oldest one's millisecond are not skipped.
      const last = s.messages[s.messages.length - 1] as ChatMessage;
      const before = pageCursorOf(s.messages) ?? { beforeMs: last.createdAt, beforeId: '' };
      let page: ChatMessage[];
      let fromCache = false;
      try {
        const maps = await this.fetchMessages({ limit: size, before });
        await this.deps.cache.upsertMessages(maps);
        page = this.dropCleared(readAll(maps));
      } catch {
        const rows = await this.deps.cache.loadMessages(
          this.conversationId,
          size,
          before.beforeMs,
          before.beforeId,
        );
        page = this.dropCleared(readAll(rows));
        fromCache = true;
      }
      if (this.disposed) return 0;
      const hasMore = page.length >= size;
      // The cache running out says nothing about the server: the next connection asks it again.
      if (fromCache && !hasMore) this.offlineMissedOlder = true;
      if (page.length === 0) {
        this.patch({ hasMore: false });
        return 0;
      }
      const loaded = new Set(this.state.messages.map((m) => m.id));
      const fresh = page.filter((m) => !loaded.has(m.id));
      this.publish([...this.state.messages, ...fresh], { hasMore });
      this.deps.prefetchMedia(this.conversationId, fresh);
      if (fresh.some((m) => this.needsDecrypt(m))) this.scheduleDecryptPass();
      return fresh.length;
    } finally {
      if (!this.disposed && this.state.loadingOlder) this.patch({ loadingOlder: false });
    }
  }

  // ---- merging ----

  /** Adds or merges one message and publishes the list. */
  upsertMessage(m: ChatMessage): void {
    if (this.disposed) return;
    const me = this.deps.me();
    let list = [...this.state.messages];
    if (me && m.senderId === me && !m.id.startsWith('temp_') && !m.pending) {
      const twin = indexOfOptimisticTwin(list, me, m);
      if (twin >= 0) list = list.filter((_, i) => i !== twin);
    }
    const i = list.findIndex((x) => x.id === m.id);
    if (i < 0) {
      const next = [resolveMessageReplyRef(m, list), ...list].sort(compareMessagesNewestFirst);
      this.publish(next);
      if (me && m.senderId !== me) this.deps.typingEnded(this.conversationId, m.senderId);
      return;
    }
    list[i] = resolveMessageReplyRef(mergeIntoExisting(list[i] as ChatMessage, m), list);
    this.publish(list);
  }

  /** Puts a message back exactly as given (no merging), e.g. to undo a local change the server refused. */
  restoreMessage(m: ChatMessage): void {
    if (this.disposed) return;
    const i = this.state.messages.findIndex((x) => x.id === m.id);
    if (i < 0) return;
    const list = [...this.state.messages];
    list[i] = m;
    this.publish(list);
  }

  /** Swaps the server copy in for an optimistic message and releases whoever waits for its id. */
  confirmSent(tempId: string, server: ChatMessage): void {
    if (this.disposed) return;
    const list = this.state.messages;
    const o = list.find((m) => m.id === tempId);
    // The echo may have confirmed it already, and a receipt marked it since: the send's answer
    // keeps those marks.
    const echoed = o ? undefined : list.find((m) => m.id === server.id);
    const confirmed = echoed ? withLongerMarks(server, echoed) : confirmedMessage(tempId, o, server);
    const next: ChatMessage[] = [];
    let placed = false;
    for (const m of list) {
      if (m.id === server.id || m.id === tempId) {
        if (!placed) next.push(confirmed);
        placed = true;
      } else next.push(m);
    }
    if (!placed) next.unshift(confirmed);
    next.sort(compareMessagesNewestFirst);
    this.publish(next);
    if (tempId !== server.id)
      runDetached(this.deps.cache.deleteMessage(tempId), log, 'ChatController delete temp row');
    if (confirmed.media?.url) this.deps.sentMedia.alias(server.id, confirmed.media.url);
    this.completeServerIdWaiter(tempId, server.id);
  }

  /** An upload finished: its non-empty values replace the placeholder's. */
  applyUploadedMedia(messageId: string, media: MediaAttachment): void {
    const m = this.state.messages.find((x) => x.id === messageId);
    if (!m) return;
    this.upsertMessage({ ...m, media: mergeMediaAttachments(media, m.media) });
  }

  /** The reply reference of an outgoing send map, from the loaded message it answers. */
  replyPayload(send: Readonly<Record<string, unknown>>): MessageReplyRef | undefined {
    const replyToId = send.replyToId;
    if (typeof replyToId !== 'string' || replyToId === '') return undefined;
    const target = this.state.messages.find((m) => m.id === replyToId);
    if (!target)
      return {
        messageId: replyToId,
        senderId: undefined,
        preview: '🔒 Encrypted message',
        type: 'text',
        thumbUrl: undefined,
      };
    return {
      messageId: target.id,
      senderId: target.senderId,
      preview: MessageSnippet(target),
      type: target.type,
      thumbUrl: replyThumbUrl(target),
    };
  }

  /**
   * The server id of a message: at once when it has one, else once its send is confirmed (at most
   * `timeoutMs`). A failed message fails at once.
   */
  awaitServerId(tempId: string, timeoutMs = 35_000): Promise<string> {
    const confirmedId = () =>
      this.state.messages.find((m) => m.clientSendId === tempId && !m.id.startsWith('temp_'))?.id;
    const known = confirmedId();
    if (known) return Promise.resolve(known);
    if (!tempId.startsWith('temp_')) return Promise.resolve(tempId);
    if (this.state.messages.find((m) => m.id === tempId)?.failed)
      return Promise.reject(new Error('Message was not delivered'));
    const joined = this.serverIdWaiters.get(tempId);
    if (joined && !joined.done) return joined.promise;
    let resolve!: (id: string) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<string>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    promise.catch(() => {});
    if (this.disposed) {
      reject(new Error('chat closed'));
      return promise;
    }
    const cancel = this.deps.clock.setTimeout(() => {
      this.failServerIdWaiter(tempId, new Error('Message not delivered yet'));
    }, timeoutMs);
    const waiter = {
      done: false,
      promise,
      resolve: (id: string) => {
        cancel();
        resolve(id);
      },
      reject: (e: unknown) => {
        cancel();
        reject(e);
      },
    };
    this.serverIdWaiters.set(tempId, waiter);
    const arrived = confirmedId();
    if (arrived) this.completeServerIdWaiter(tempId, arrived);
    return promise;
  }

  completeServerIdWaiter(tempId: string, serverId: string): void {
    const w = this.serverIdWaiters.get(tempId);
    if (!w || w.done) return;
    w.done = true;
    w.resolve(serverId);
  }

  failServerIdWaiter(tempId: string, error: unknown): void {
    const w = this.serverIdWaiters.get(tempId);
    this.serverIdWaiters.delete(tempId);
    if (!w || w.done) return;
    w.done = true;
    w.reject(error);
  }

  /**
   * A delivery failed and its message went to the outbox: whoever awaits that send's confirmation
   * (an edit of the still-pending message, say) gets the error now instead of waiting it out.
   */
  failSendWaiter(clientSendId: string, error: unknown): void {
    const w = this.serverIdWaiters.get(clientSendId);
    if (!w || w.done) return;
    this.failServerIdWaiter(clientSendId, error);
  }

  /** Drops a message here and from the local database. */
  removeMessageLocally(messageId: string): void {
    if (this.disposed) return;
    this.publish(this.state.messages.filter((m) => m.id !== messageId));
    runDetached(this.deps.cache.deleteMessage(messageId), log, 'ChatController delete row');
  }

  resetToEmpty(): void {
    this.patch({ messages: [], isLoading: false, loadingOlder: false, hasMore: false });
  }

  // ---- decrypting ----

  needsDecrypt(m: ChatMessage): boolean {
    if (m.senderId === this.deps.me()) return ChatMessage.isUndecrypted(m);
    if (this.deps.e2e.isDecryptAbandoned(m.id)) return false;
    return ChatMessage.isUndecrypted(m);
  }

  async prepareForDisplay(
    message: ChatMessage,
    hints: Readonly<{ fallbackText?: string; plainPayload?: JsonObject }> = {},
  ): Promise<ChatMessage> {
    let m = message;
    if (m.encrypted && ChatMessage.isContentMissing(m)) {
      m = await this.deps.e2e.decryptForDisplay(m, this.conversationId);
      if (hints.plainPayload && ChatMessage.isContentMissing(m)) m = withPlainPayload(m, hints.plainPayload);
      if (!m.text && hints.fallbackText) m = { ...m, text: hints.fallbackText };
    }
    return resolveMessageReplyRef(m, this.state.messages);
  }

  /** Arms the decrypt pass 800 ms from now when a loaded message needs it. */
  scheduleDecryptPass(): void {
    if (this.decryptPassRunning || this.disposed) return;
    if (!this.state.messages.some((m) => this.needsDecrypt(m))) return;
    this.decryptTimer?.();
    this.decryptTimer = this.deps.clock.setTimeout(() => {
      this.decryptTimer = undefined;
      runDetached(this.runDecryptPass(), log, `ChatController(${this.conversationId}) decrypt pass`);
    }, decryptPassDelayMs);
  }

  /** Decrypts the newest message that needs it, one per pass. */
  async runDecryptPass(): Promise<void> {
    if (this.decryptPassRunning || this.disposed) return;
    const m = this.state.messages.find((x) => this.needsDecrypt(x));
    if (!m) return;
    this.decryptPassRunning = true;
    try {
      const p = keepDecryptedFrom(await this.prepareForDisplay(m), m);
      if (this.disposed) return;
      const list = this.state.messages;
      const i = list.findIndex((x) => x.id === m.id);
      if (i < 0) return;
      const cur = list[i] as ChatMessage;
      const same =
        p.id === cur.id &&
        p.text === cur.text &&
        p.media === cur.media &&
        p.galleryAlbum === cur.galleryAlbum &&
        p.encrypted === cur.encrypted;
      if (same) return;
      const next = [...list];
      next[i] = p;
      this.publish(next);
      if (!this.needsDecrypt(p)) {
        const base: Record<string, unknown> = {
          id: p.id,
          conversationId: p.conversationId,
          senderId: p.senderId,
          type: p.type,
          createdAt: iso(p.createdAt),
          encrypted: !!p.ciphertext,
        };
        if (p.ciphertext) base.ciphertext = p.ciphertext;
        if (p.e2eHeader) base.e2eHeader = p.e2eHeader;
        runDetached(
          this.deps.cache.upsertMessages([ChatMessage.patchJson(p, base)]),
          log,
          'ChatController cache decrypted',
        );
      }
    } finally {
      this.decryptPassRunning = false;
      this.scheduleDecryptPass();
    }
  }

  /** Prepares every loaded message again after the encryption flag changed. */
  async reprepareAll(): Promise<void> {
    const started = this.state.messages;
    if (started.length === 0) return;
    this.reprepareGeneration += 1;
    const generation = this.reprepareGeneration;
    const from = new Map(started.map((m) => [m.id, m] as const));
    const prepared = new Map<string, ChatMessage>();
    for (const m of started) prepared.set(m.id, await this.prepareForDisplay(m));
    if (this.disposed || generation !== this.reprepareGeneration) return;
    // A message that changed while the pass ran (a read mark, a reaction, an edit) is prepared
    // again from its current form: the older copy would take the change back.
    for (let pass = 0; pass < 2; pass++) {
      const changed = this.state.messages.filter((cur) => from.has(cur.id) && from.get(cur.id) !== cur);
      if (changed.length === 0) break;
      for (const cur of changed) {
        from.set(cur.id, cur);
        prepared.set(cur.id, await this.prepareForDisplay(cur));
      }
      if (this.disposed || generation !== this.reprepareGeneration) return;
    }
    const all = [...prepared.values()];
    const resolved = new Map(
      all.map((p) => {
        const r = resolveMessageReplyRef(p, all);
        return [r.id, r] as const;
      }),
    );
    // The results go onto the list as it is now: a message that came in meanwhile stays, and one
    // that changed again after the last pass keeps its newest form.
    const next = this.state.messages.map((cur) => {
      const r = resolved.get(cur.id);
      return r && from.get(cur.id) === cur ? keepDecryptedFrom(r, cur) : cur;
    });
    this.publish(next);
  }

  // ---- live events ----

  private readMessage(payload: JsonObject): { message: ChatMessage; raw: JsonObject } | undefined {
    const raw = payload.message;
    if (!isJsonObject(raw)) throw new Error('event without a "message" object');
    const message = ChatMessage.fromJson(raw);
    return message.conversationId === this.conversationId ? { message, raw } : undefined;
  }

  private cacheMap(prepared: ChatMessage, raw: JsonObject): void {
    runDetached(
      this.deps.cache.upsertMessages([ChatMessage.patchJson(prepared, raw)]),
      log,
      'ChatController cache message',
    );
  }

  async onMessageNew(payload: JsonObject): Promise<void> {
    const read = this.readMessage(payload);
    if (!read) return;
    const { message, raw } = read;
    const me = this.deps.me();
    if (!me || message.senderId !== me) {
      const { e2e, decryptingSenders } = this.deps;
      if (message.encrypted) decryptingSenders.mark(this.conversationId, message.senderId);
      let prepared = message;
      try {
        if (this.e2eOn && message.encrypted) await e2e.queuePartnerResync(this.conversationId);
        prepared = await this.prepareForDisplay(message);
        if (this.needsDecrypt(prepared)) {
          await e2e.queuePartnerResync(this.conversationId);
          prepared = await this.prepareForDisplay(prepared);
        }
        if (this.disposed) return;
        this.cacheMap(prepared, raw);
        this.upsertMessage(prepared);
        if (this.needsDecrypt(prepared)) this.scheduleDecryptPass();
      } finally {
        if (message.encrypted) decryptingSenders.clear(this.conversationId, message.senderId);
      }
      this.deps.prefetchMedia(this.conversationId, [prepared]);
    } else {
      await this.onOwnMessageEcho(message, raw, me);
    }
    this.scheduleReadReceipt();
  }

  async onOwnMessageEcho(message: ChatMessage, raw: JsonObject, me: string): Promise<void> {
    const loaded = this.state.messages.find((m) => m.id === message.id);
    if (!loaded) {
      const twinAt = indexOfOptimisticTwin(this.state.messages, me, message);
      const twin = twinAt >= 0 ? this.state.messages[twinAt] : undefined;
      if (twin) {
        const prepared = await this.prepareForDisplay(message, {
          fallbackText: twin.text,
          plainPayload: plainPayloadOf(twin),
        });
        if (this.disposed) return;
        this.cacheMap(prepared, raw);
        this.confirmSent(twin.id, prepared);
        return;
      }
      const prepared = await this.prepareForDisplay(message);
      if (this.disposed) return;
      this.cacheMap(prepared, raw);
      this.upsertMessage(prepared);
      return;
    }
    let prepared = await this.prepareForDisplay(message, {
      fallbackText: loaded.text,
      plainPayload: plainPayloadOf(loaded),
    });
    prepared = fillContentFrom(prepared, loaded, message);
    if (this.disposed) return;
    this.cacheMap(prepared, raw);
    this.upsertMessage(prepared);
  }

  async onMessageEdited(payload: JsonObject): Promise<void> {
    const read = this.readMessage(payload);
    if (!read) return;
    const prepared = await this.prepareForDisplay(read.message);
    if (this.disposed) return;
    this.cacheMap(prepared, read.raw);
    this.upsertMessage(prepared);
    if (prepared.encrypted && ChatMessage.isContentMissing(prepared)) this.scheduleDecryptPass();
  }

  async onMessageReacted(payload: JsonObject): Promise<void> {
    const read = this.readMessage(payload);
    if (!read) return;
    const prepared = await this.prepareForDisplay(read.message);
    if (this.disposed) return;
    this.cacheMap(prepared, read.raw);
    this.upsertMessage(prepared);
  }

  // ---- reactions ----

  /**
   * Sends one reaction and shows the message the server answers with. Nothing changes here
   * before that answer; a reaction that cannot be sent is simply lost, never queued or retried.
   */
  async react(messageId: string, emoji: string): Promise<void> {
    try {
      const answer = await this.deps.socket.emitWithAck('message:react', { messageId, emoji });
      const raw = answer.message;
      if (!isJsonObject(raw)) return;
      runDetached(this.deps.cache.upsertMessages([raw]), log, 'ChatController cache reaction');
      const prepared = await this.prepareForDisplay(ChatMessage.fromJson(raw));
      if (this.disposed || prepared.conversationId !== this.conversationId) return;
      this.upsertMessage(prepared);
    } catch (error) {
      log.info(`reaction not sent: ${errorText(error)}`);
    }
  }

  onMessageDeleted(payload: JsonObject): void {
    if (payload.conversationId !== this.conversationId) return;
    const messageId = payload.messageId;
    if (typeof messageId !== 'string') throw new Error('event without a "messageId" text');
    const list = this.state.messages;
    const i = list.findIndex((m) => m.id === messageId);
    if (i < 0) return;
    const m = list[i] as ChatMessage;
    const me = this.deps.me();
    if (me && deletesOnlyLocally(m, me)) {
      this.removeMessageLocally(messageId);
      return;
    }
    const next = [...list];
    next[i] = deletionMarker(m);
    this.publish(next);
    runDetached(
      this.deps.cache.upsertMessages([
        {
          id: m.id,
          conversationId: m.conversationId,
          senderId: m.senderId,
          type: 'text',
          deleted: true,
          createdAt: iso(m.createdAt),
        },
      ]),
      log,
      'ChatController cache deletion',
    );
  }

  onReceiptRead(payload: JsonObject): void {
    if (payload.conversationId !== this.conversationId) return;
    const userId = payload.userId;
    if (typeof userId !== 'string') throw new Error('receipt without a "userId" text');
    const me = this.deps.me();
    if (!me) return;
    const list = this.state.messages;
    const until =
      typeof payload.untilMessageId === 'string'
        ? list.find((m) => m.id === payload.untilMessageId)?.createdAt
        : undefined;
    const mark: ReadMark = { userId, at: tolerantDate(payload.at, this.deps.clock.now()) };
    // Another member's receipt marks my messages; my own (from this device or another one) marks
    // what the others wrote, so the message card's "Read by you" knows it as the server does.
    const reads = (m: ChatMessage) => (userId === me ? m.senderId !== me : m.senderId === me);
    this.publish(
      list.map((m) =>
        reads(m) &&
        !m.readBy.some((r) => r.userId === userId) &&
        (until === undefined || m.createdAt <= until)
          ? { ...m, readBy: [...m.readBy, mark] }
          : m,
      ),
    );
  }

  onReceiptDelivered(payload: JsonObject): void {
    const userId = payload.userId;
    if (typeof userId !== 'string') throw new Error('receipt without a "userId" text');
    const me = this.deps.me();
    if (!me || userId === me) return;
    // A delivery receipt names no conversation; only conversations the receiver belongs to count,
    // or a stranger's device would mark messages it never received.
    const members = this.deps.conversation()?.members;
    if (!members?.includes(userId)) return;
    const mark: ReadMark = { userId, at: tolerantDate(payload.at, this.deps.clock.now()) };
    this.publish(
      this.state.messages.map((m) =>
        m.senderId === me && !m.deliveredTo.some((d) => d.userId === userId)
          ? { ...m, deliveredTo: [...m.deliveredTo, mark] }
          : m,
      ),
    );
  }

  onSocketConnected(connected: boolean): void {
    if (!connected) return;
    const id = this.conversationId;
    // An older page that fell back to an empty cache while offline said nothing about the server.
    if (this.offlineMissedOlder) {
      this.offlineMissedOlder = false;
      if (!this.state.hasMore) this.patch({ hasMore: true });
    }
    runDetached(
      this.refresh().then(() => this.scheduleRetry()),
      log,
      `ChatController(${id}) reconnect`,
    );
    runDetached(this.deps.flushOutbox(), log, `ChatController(${id}) outbox flush`);
    this.scheduleReadReceipt();
  }

  /** Sends one "receipt:read" 600 ms after the last call, while this conversation is on screen. */
  scheduleReadReceipt(): void {
    if (this.disposed || !this.deps.isInForeground()) return;
    this.readReceiptTimer?.();
    this.readReceiptTimer = this.deps.clock.setTimeout(() => {
      this.readReceiptTimer = undefined;
      const send = async () => {
        await this.deps.socket.emitWithAck('receipt:read', { conversationId: this.conversationId });
        await this.deps.refreshConversations();
      };
      send().catch(() => {});
    }, readReceiptDelayMs);
  }

  // ---- disposal ----

  private dispose(): void {
    this.refreshGeneration += 1;
    this.decryptTimer?.();
    this.openWatchdog?.();
    this.retryTimer?.();
    this.readReceiptTimer?.();
    for (const off of this.subscriptions.splice(0)) off();
    for (const w of this.serverIdWaiters.values()) {
      if (w.done) continue;
      w.done = true;
      w.reject(new Error('chat closed'));
    }
    this.serverIdWaiters.clear();
  }
}

const sameContent = (a: E2eMessage, b: E2eMessage): boolean =>
  a.type === b.type &&
  a.text === b.text &&
  JSON.stringify([a.media, a.location, a.contact, a.sticker, a.emoji, a.galleryAlbum, a.bubbleEffect]) ===
    JSON.stringify([b.media, b.location, b.contact, b.sticker, b.emoji, b.galleryAlbum, b.bubbleEffect]);

/** The E2E service as one conversation uses it: chat records in, chat records out. */
export function conversationE2e(e2e: E2eService, failures: DecryptFailureStore): ConversationE2e {
  return {
    async decryptForDisplay(message, conversationId) {
      const asked = toE2eMessage(message);
      const opened = await e2e.decryptForDisplay(asked, conversationId);
      // Unchanged content keeps the very same message, so a pass that opened nothing publishes nothing.
      return opened === asked || sameContent(opened, asked) ? message : fromE2eMessage(message, opened);
    },
    isDecryptAbandoned: (id) => e2e.isDecryptAbandoned(id),
    addAbandoned: (ids) => e2e.addAbandoned(ids),
    autoEnableForDirectChat: (id) => e2e.autoEnableForDirectChat(id),
    queuePartnerResync: (id) => e2e.queuePartnerResync(id),
    loadFailures: (id) => failures.load(id),
    replaceFailures: (id, ids) => failures.replace(id, ids),
  };
}

/** This conversation is on screen and the app is not in the background. */
export const isConversationInForeground = (ref: Pick<Ref, 'read'>, conversationId: string): boolean =>
  ref.read(activeConversationProvider).current() === conversationId && ref.read(appActiveProvider);

/** The server, the cache, the socket and the clock that every conversation controller uses. */
export type ChatControllerEnv = Pick<ChatControllerDeps, 'api' | 'cache' | 'socket' | 'clock'>;

/**
 * Follows the signed-in account, and so does every controller built from it: a controller holds
 * one account's messages and is never handed to another.
 */
export const chatControllerEnvProvider = provider<ChatControllerEnv>(
  (ref) => {
    watchAccountScope(ref);
    return {
      api: ref.read(apiClientProvider),
      cache: ref.read(localDbProvider),
      socket: ref.read(realtimeSocketProvider),
      clock: ref.read(clockProvider),
    };
  },
  { name: 'chatControllerEnvProvider' },
);

/** One controller per conversation, kept while its account stays signed in even while nobody watches it. */
export const chatControllerProvider = family((conversationId: string) =>
  notifierProvider(
    (ref) => {
      const byId = conversationByIdProvider(conversationId);
      const me = () => ref.read(sessionProvider).user?.id;
      return new ChatController({
        ...ref.watch(chatControllerEnvProvider),
        conversationId,
        e2e: conversationE2e(
          // Watched: the account's service is made again with it, and so is this controller.
          ref.watch(e2eServiceProvider),
          new DecryptFailureStore({ prefs: ref.read(preferenceStoreProvider) }),
        ),
        me,
        conversation: () => ref.read(byId),
        listenOffline: (listener) =>
          ref.listen(
            sessionProvider.select((s) => s.offline),
            (prev, next) => listener(prev, next),
          ),
        listenE2eEnabled: (listener) =>
          ref.listen(
            byId.select((c) => c?.e2eEnabled === true),
            (prev, next) => listener(prev, next),
          ),
        typingEnded: (c, u) => ref.read(typingUsersProvider.notifier).setTyping(c, u, false),
        // Read at use: the marks live app-wide, apart from any one conversation.
        decryptingSenders: {
          mark: (c, u) => ref.read(decryptingSendersProvider.notifier).mark(c, u),
          clear: (c, u) => ref.read(decryptingSendersProvider.notifier).clear(c, u),
        },
        isInForeground: () => isConversationInForeground(ref, conversationId),
        refreshConversations: () => ref.read(conversationsProvider.notifier).refresh(),
        flushOutbox: () => ref.read(outboxFlushProvider).flush(),
        send: ref.read(sendPortsProvider),
        sentMedia: ref.read(sentMediaLocalPathsProvider),
        prefetchMedia: (id, messages) =>
          prefetchRecent(ref.read(mediaPrefetcherProvider), chatMessageMedia, id, messages, me()),
      });
    },
    { name: `chatControllerProvider(${conversationId})`, autoDispose: false },
  ),
);

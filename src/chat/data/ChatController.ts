import { clockProvider } from '@/core/hostPorts';
import type { JsonObject } from '@/core/json';
import { createLogger, runDetached } from '@/core/log';
import { family, Notifier, notifierProvider, provider } from '@/core/state/container';
import { watchAccountScope } from '@/net/accountScope';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { apiClientProvider } from '@/net/providers';
import { realtimeSocketProvider } from '@/net/socketProviders';
import { localDbProvider } from '@/storage/storageProviders';
import { isConversationInForeground as inForeground } from './ActiveConversation';
import type { MessageReplyRef } from './attachments';
import type { ChatControllerDeps } from './ChatControllerDeps';
import type { ChatMessage } from './ChatMessage';
import { ChatSender } from './ChatSender';
import { type ChatEvent, ChatViewState, transition } from './ChatViewState';
import { disposeWhenIdle } from './ControllerIdleGrace';
import { ConversationOpening } from './ConversationOpening';
import type { BubbleEffect } from './chatEnums';
import { controllerDepsFor } from './controllerDepsFor';
import { DecryptPasses } from './DecryptPasses';
import { LiveMessageEvents } from './LiveMessageEvents';
import { MessageActions } from './MessageActions';
import { MessagePager } from './MessagePager';
import type { MessageDraft } from './messageDraft';
import {
  mergeMediaAttachments,
  type PageCursor,
  resolveMessageReplyRef,
  resolveReplyRefsWithin,
} from './messageMerge';
import { fetchMessagePage } from './messagePages';
import { type DisplayHints, openForDisplay, openForDisplayNow } from './openForDisplay';
import { markOpenStep } from './openStepMark';
import { type OutboxJob, outboxJobOf, type UploadThenSendRequest } from './outbox/outboxJob';
import type { UploadThenSendOutbox } from './outbox/UploadThenSendOutbox';
import { ReadReceiptSender } from './ReadReceiptSender';
import { HeardReceipts } from './receiptMarks';
import { replyRefFor } from './replyRefFor';
import { requoteReplies } from './requoteReplies';
import { ServerIdWaiters } from './ServerIdWaiters';
import { withConfirmedSend } from './withConfirmedSend';
import { withUpserted } from './withUpserted';

const log = createLogger('ChatController');

/**
 * One conversation's messages, kept in step with the local cache, the server's pages and the live
 * socket events. Its loading is a state machine (`ChatViewState.status`): every change of state
 * goes through `dispatch`, which applies `transition`. Sending is the `ChatSender`'s, over a
 * narrow board of this conversation's messages; decrypting is the `DecryptPasses`'.
 */

export class ChatController extends Notifier<ChatViewState> {
  readonly conversationId: string;
  private readonly deps: ChatControllerDeps;
  private readonly subscriptions: (() => void)[] = [];
  private readonly receipts: ReadReceiptSender;
  private readonly serverIds: ServerIdWaiters;
  private readonly decrypts: DecryptPasses;
  private readonly sender: ChatSender;
  private readonly live: LiveMessageEvents;
  private readonly pager: MessagePager;
  private readonly actions: MessageActions;
  private readonly opening: ConversationOpening;
  private outbox: Promise<UploadThenSendOutbox> | undefined;
  private readonly heard = new HeardReceipts();

  constructor(deps: ChatControllerDeps) {
    super();
    this.deps = deps;
    this.conversationId = deps.conversationId;
    this.serverIds = new ServerIdWaiters(deps.clock, deps.me);
    const closed = () => this.disposed;
    this.receipts = new ReadReceiptSender(deps, closed, () => this.opening.waitsForServer);
    const messages = () => this.state.messages;
    this.decrypts = new DecryptPasses({
      conversationId: deps.conversationId,
      clock: deps.clock,
      e2e: deps.e2e,
      me: deps.me,
      closed,
      messages,
      publish: (next) => this.publish(next),
      prepare: (m) => this.prepareForDisplay(m),
      cacheReadable: (maps) => deps.cache.upsertMessages(maps),
    });
    this.pager = new MessagePager({
      conversationId: deps.conversationId,
      api: deps.api,
      cache: deps.cache,
      clock: deps.clock,
      conversation: deps.conversation,
      closed,
      state: () => this.state,
      dispatch: (event) => this.dispatch(event),
      showQueuedOutbox: () => this.showQueuedOutbox(),
      decrypts: this.decrypts,
      prefetchMedia: (list) => deps.prefetchMedia(deps.conversationId, list),
      connected: () => deps.socket.isConnected,
    });
    this.live = new LiveMessageEvents({
      conversationId: deps.conversationId,
      me: deps.me,
      conversation: deps.conversation,
      closed,
      messages,
      publish: (next) => this.publish(next),
      upsert: (m) => this.upsertMessage(m),
      confirmSent: (tempId, server, rowsTaken) => this.confirmSent(tempId, server, rowsTaken),
      claimEcho: (tempId, copy) => this.sender.claimEcho(tempId, copy),
      removeLocally: (id) => this.removeMessageLocally(id),
      prepare: (m, hints) => this.prepareForDisplay(m, hints),
      prepareNow: (m) => resolveMessageReplyRef(m, this.state.messages),
      prepareOpenedNow: (m, hints) => this.prepareForDisplayNow(m, hints),
      decrypts: this.decrypts,
      e2e: deps.e2e,
      decryptingSenders: deps.decryptingSenders,
      cache: deps.cache,
      clock: deps.clock,
      prefetchMedia: (list) => deps.prefetchMedia(deps.conversationId, list),
      // Only the chat on screen: its bubble is about to ask for the picture anyway.
      headStartPicture: (m) => {
        if (deps.isInForeground()) deps.headStartPicture(m);
      },
      // A message shown as it came: read, even should the screen close before the receipt's wait.
      scheduleReadReceipt: () => this.receipts.schedule(true),
      heard: this.heard,
      shownNew: (raw) => this.pager.noteLive(raw),
    });
    this.actions = new MessageActions({
      ...deps,
      closed,
      messages,
      upsert: (m) => this.upsertMessage(m),
      removeLocally: (id) => this.removeMessageLocally(id),
      discardUnsent: (id) => this.discardUnsent(id),
      prepare: (m) => this.prepareForDisplay(m),
    });
    this.opening = new ConversationOpening({
      deps,
      closed,
      state: () => this.state,
      dispatch: (event) => this.dispatch(event),
      upsert: (m) => this.upsertMessage(m),
      refresh: () => this.refresh(),
      pager: this.pager,
      decrypts: this.decrypts,
      settled: () => this.receipts.openSettled(),
      queuedRows: (rows) => this.sender.noteQueuedRows(rows),
    });
    this.sender = new ChatSender({
      board: {
        conversationId: deps.conversationId,
        closed,
        messages,
        show: (m) => this.upsertMessage(m),
        restore: (m) => this.restoreMessage(m),
        confirmSent: (tempId, server, rowsTaken) => this.confirmSent(tempId, server, rowsTaken),
        removeLocally: (id) => this.removeMessageLocally(id),
        prepareForDisplay: (m, hints) => this.prepareForDisplay(m, hints),
        prepareForDisplayNow: (m, hints) => this.prepareForDisplayNow(m, hints),
        replyPayload: (send) => this.replyPayload(send),
        emit: (event, payload) => deps.socket.emitWithAck(event, payload),
        serverIds: this.serverIds,
      },
      ports: deps.send,
      clock: deps.clock,
      me: deps.me,
      conversation: deps.conversation,
      refreshConversations: deps.refreshConversations,
      autoEnableForDirectChat: (id) => deps.e2e.autoEnableForDirectChat(id),
      loadMessages: (id, limit) => deps.cache.loadMessages(id, limit),
      upsertMessages: (m) => deps.cache.upsertMessages(m),
      uploadThenSend: async (rowId, job) => (await this.uploadThenSendOutbox()).send(rowId, job),
    });
  }

  /** Loaded once, with the first offline media send or the first such row a flush meets. */
  private uploadThenSendOutbox(): Promise<UploadThenSendOutbox> {
    this.outbox ??= this.deps
      .uploadThenSend({
        conversationId: this.conversationId,
        me: this.deps.me,
        conversation: this.deps.conversation,
        show: (m) => this.upsertMessage(m),
        drop: (id) => this.removeMessageLocally(id),
        messages: () => this.state.messages,
        applyUploadedMedia: (id, media) => this.applyUploadedMedia(id, media),
        isEncryptedForSend: () => this.isEncryptedForSend(),
        findDeliveredCopy: (send) => this.sender.findDeliveredCopy(send),
        sendOutboxPayload: (rowId, job) => this.sender.sendOutboxPayload(rowId, job),
      })
      .catch((error: unknown) => {
        this.outbox = undefined;
        throw error;
      });
    return this.outbox;
  }

  get messages(): readonly ChatMessage[] {
    return this.state.messages;
  }

  /** Messages from the cache or a page get the marks of the receipts heard while they came. */
  private withHeardReceipts(event: ChatEvent): ChatEvent {
    if (event.type !== 'cacheShown' && event.type !== 'pageApplied' && event.type !== 'olderLoaded')
      return event;
    const me = this.deps.me();
    if (!me) return event;
    const messages = this.heard.applyTo(event.messages, me);
    return messages === event.messages ? event : { ...event, messages };
  }

  /** The one way this controller's state changes; an event that does not apply is ignored. */
  private dispatch(event: ChatEvent): void {
    if (this.disposed) return;
    const next = transition(this.state, this.withHeardReceipts(event));
    if (next === this.state) {
      log.debug(`(${this.conversationId}) ${event.type} ignored while ${this.state.status}`);
      return;
    }
    this.set(next);
  }

  /** Pages, cache reads and decryptions bring answered messages in after their replies. */
  private publish(messages: readonly ChatMessage[]): void {
    const { list, rows } = requoteReplies(this.state.messages, resolveReplyRefsWithin(messages));
    this.dispatch({ type: 'messagesChanged', messages: list });
    if (rows.length > 0) runDetached(this.deps.cache.upsertMessages(rows), log, 'cache requoted replies');
  }

  // ---- sending ----

  /** Shows the message at once and sends it in this conversation's send chain. */
  sendMessage(draft: MessageDraft, awaitDelivery = false, placeholderId?: string): Promise<boolean> {
    return this.sender.sendMessage(draft, awaitDelivery, placeholderId);
  }

  /**
   * Work that would be lost with this controller: a send, an edit, a delete. An uploading bubble
   * is not: its upload sends through whichever controller is there when it is up.
   */
  get busy(): boolean {
    return this.sender.busy || this.actions.busy;
  }

  /**
   * An own photo or video whose file is still uploading shows pending at once, drawn from the
   * local file; answers its id for the send that replaces it, or none when nothing is signed in.
   */
  showUploading(
    u: Readonly<{ type: string; fileName: string; localPath: string; mimeType?: string }>,
  ): string | undefined {
    const id = this.sender.showUploading(u);
    // Under its "pending:" key only: the sent message keeps the id, and its picture must come
    // from the copy the upload keeps, not from this working file, which goes with the job.
    if (id !== undefined) this.deps.sentMedia.remember(`pending:${id}`, u.localPath);
    return id;
  }

  /** The uploading bubble goes when its upload ends without a send (cancelled, failed). */
  dropUploading(id: string): void {
    if (this.state.messages.some((m) => m.id === id && m.pending)) this.removeMessageLocally(id);
  }

  /**
   * Whether a send into this conversation is encrypted, learned the way a send learns it; throws
   * `UnknownEncryptionError` when that cannot be told, so nothing goes out in plain on a guess.
   */
  isEncryptedForSend(): Promise<boolean> {
    // The open chat's record answers it in the usual case: no turn of the event loop is given up.
    const known = this.sender.knownNow();
    if (known !== undefined) return Promise.resolve(known.e2eEnabled === true);
    return this.sender.knownConversation().then((c) => c.e2eEnabled === true);
  }

  editMessage(messageId: string, newText: string): Promise<void> {
    return this.sender.editMessage(messageId, newText);
  }

  /**
   * Media that must reach this conversation even offline: a private copy of the file, a pending
   * bubble at once, and the pending message with its outbox row stored together; the flusher
   * uploads and sends it later. False when nobody is signed in; store failures are passed on.
   */
  async enqueueUploadThenSend(request: UploadThenSendRequest): Promise<boolean> {
    return (await this.uploadThenSendOutbox()).enqueue(request);
  }

  /** Resends one outbox row in the send chain; errors are passed on. */
  sendOutboxItem(rowId: string, job: OutboxJob): Promise<void> {
    return this.sender.sendOutboxItem(rowId, job);
  }

  /** Sends a failed message of mine again now (its tap, or Retry on its action card). */
  async retryFailedMessage(messageId: string): Promise<void> {
    const row = (await this.deps.cache.loadOutbox(this.conversationId)).find((r) => r.id === messageId);
    await this.sender.retryQueued(messageId, row ? outboxJobOf(row.payload) : undefined);
  }

  /** Deletes an own unsent or failed message: its send is cancelled and its outbox row removed. */
  async discardUnsent(messageId: string): Promise<void> {
    // A queued file's upload stops and its copy goes with it.
    if (this.outbox) await (await this.outbox).discard(messageId);
    return this.sender.discardUnsent(messageId);
  }

  /**
   * Deletes my message: one the server never had goes with its send; one nobody else received
   * goes here at once; the server is told of every server message. Made offline, the delete
   * goes once the connection is back (tried again every few seconds for two minutes); a refused
   * or lost emit puts a message removed here back, since the server still holds it.
   */
  deleteMessage(messageId: string): Promise<void> {
    return this.actions.deleteMessage(messageId);
  }

  /**
   * Shows the sticker at its new size (80..240) at once and asks the server for it; the local size
   * stays when that fails, and the error is passed on.
   */
  setStickerSize(messageId: string, size: number): Promise<void> {
    return this.actions.setStickerSize(messageId, size);
  }

  /** Like the sticker size: the effect shows at once and stays when the server call fails. */
  setBubbleEffect(messageId: string, effect: BubbleEffect): Promise<void> {
    return this.actions.setBubbleEffect(messageId, effect);
  }

  /**
   * The server's translation of a message into `targetLocale`, trimmed; empty when it gave none,
   * and then the message stays as it was. Request errors, time-outs included, are passed on.
   */
  translateMessage(messageId: string, targetLocale: string): Promise<string> {
    return this.actions.translateMessage(messageId, targetLocale);
  }

  /** The server's transcript of a voice note, trimmed; empty when it gave none. */
  transcribeMessage(messageId: string): Promise<string> {
    return this.actions.transcribeMessage(messageId);
  }

  /**
   * A message the server answered outside the send chain (a live location's start, update or
   * stop): stored and shown as the server holds it. One of another conversation is ignored.
   */
  applyServerMessage(raw: JsonObject): Promise<void> {
    return this.actions.applyServerMessage(raw);
  }

  /** When the user emptied this chat for themselves; nothing before it is shown. */
  clearedAt(): number | undefined {
    return this.deps.conversation()?.clearedAt;
  }

  /** One page of the server's messages, newest first, without touching what is shown. */
  fetchMessages(query: Readonly<{ limit: number; before?: PageCursor }>): Promise<unknown[]> {
    return fetchMessagePage(this.deps.api, this.deps.clock, this.conversationId, query);
  }

  protected build(): ChatViewState {
    markOpenStep('controller');
    this.onDispose(() => this.dispose());
    // Nobody signed in: nothing to show, load or listen to (a new account gets a new controller).
    if (this.deps.me() === undefined) return transition(ChatViewState.initial, { type: 'signedOut' });
    const { socket } = this.deps;
    this.subscriptions.push(
      ...this.live.listen((name) => socket.stream(name)),
      socket.connectionState.listen((connected) => {
        if (!this.disposed) this.onSocketConnected(connected);
      }),
      this.deps.markOpen(this.conversationId, this.live.messageNew),
      this.deps.listenOffline((prev, next) => {
        if (prev === true && next !== true && !this.disposed) this.pager.refreshDetached('back online');
      }),
      this.deps.listenE2eEnabled((prev, next) => {
        if (prev !== next && this.state.messages.length > 0 && !this.disposed)
          runDetached(this.decrypts.reprepareAll(), log, `(${this.conversationId}) reprepare`);
      }),
      this.deps.listenKeysChanged?.(() => this.decrypts.tryAgain()) ?? (() => {}),
    );
    this.opening.armWatchdog();
    // A cached page at hand is the first state itself: the screen draws it with its first render.
    const cached = this.opening.cachedAtHand();
    markOpenStep(cached === undefined ? 'cache-not-at-hand' : 'cache-at-hand');
    this.afterBuild(() => this.opening.open(cached));
    if (cached === undefined) return ChatViewState.initial;
    return transition(
      ChatViewState.initial,
      this.withHeardReceipts({ type: 'cacheShown', messages: cached }),
    );
  }

  /** Shows this conversation's queued outbox rows as pending messages. */
  showQueuedOutbox(): Promise<void> {
    return this.opening.showQueuedOutbox();
  }

  // ---- refresh and pages ----

  /** Reloads the newest page after any refresh of this conversation still running. */
  refresh(): Promise<void> {
    return this.pager.refresh();
  }

  /** A page of server maps merged into what is shown. */
  applyServerPage(page: readonly unknown[], hasMore: boolean): void {
    this.pager.applyServerPage(page, hasMore);
  }

  /** Loads up to `limit` older messages, from the server or else from the cache; answers how many. */
  loadOlder(limit = 50): Promise<number> {
    return this.pager.loadOlder(limit);
  }

  // ---- merging ----

  /** Adds or merges one message and publishes the list. */
  upsertMessage(m: ChatMessage): void {
    if (this.disposed) return;
    const me = this.deps.me();
    const { list, added } = withUpserted(this.state.messages, m, me);
    this.publish(list);
    if (added && me && m.senderId !== me) this.deps.typingEnded(this.conversationId, m.senderId);
  }

  /** Puts a message back exactly as given (no merging), e.g. to undo a local change the server refused. */
  private restoreMessage(m: ChatMessage): void {
    if (this.disposed) return;
    const i = this.state.messages.findIndex((x) => x.id === m.id);
    if (i < 0) return;
    const list = [...this.state.messages];
    list[i] = m;
    this.publish(list);
  }

  /** Swaps the server copy in for an optimistic message and releases whoever waits for its id. */
  confirmSent(tempId: string, server: ChatMessage, rowsTaken = false): void {
    if (this.disposed) return;
    const o = this.state.messages.find((m) => m.id === tempId);
    const { list: next, confirmed } = withConfirmedSend(this.state.messages, tempId, server);
    this.publish(next);
    // Only the first confirmation removes the temporary row; the second one finds it gone. A
    // send that writes its own rows removes it with them.
    if (o && tempId !== server.id && !rowsTaken)
      runDetached(this.deps.cache.deleteMessage(tempId), log, 'delete temp row');
    if (confirmed.media?.url) this.deps.sentMedia.alias(server.id, confirmed.media.url);
    // The list names it by the server's time before its readable copy is in the cache.
    this.deps.sentPreviews?.note(this.conversationId, server.createdAt, confirmed);
    this.serverIds.complete(tempId, server.id);
  }

  /** An upload finished: its non-empty values replace the placeholder's. */
  applyUploadedMedia(messageId: string, media: MediaAttachment): void {
    const m = this.state.messages.find((x) => x.id === messageId);
    if (!m) return;
    this.upsertMessage({ ...m, media: mergeMediaAttachments(media, m.media) });
  }

  /** The reply reference of an outgoing send map, from the loaded message it answers. */
  replyPayload(send: Readonly<Record<string, unknown>>): MessageReplyRef | undefined {
    return replyRefFor(send, this.state.messages);
  }

  /**
   * The server id of a message: at once when it has one, else once its send is confirmed (at most
   * `timeoutMs`). A failed message fails at once.
   */
  awaitServerId(tempId: string, timeoutMs = 35_000): Promise<string> {
    return this.serverIds.await(tempId, () => this.state.messages, timeoutMs);
  }

  completeServerIdWaiter(tempId: string, serverId: string): void {
    this.serverIds.complete(tempId, serverId);
  }

  /**
   * A delivery failed and its message went to the outbox: whoever awaits that send's confirmation
   * (an edit of the still-pending message, say) gets the error now instead of waiting it out.
   */
  failSendWaiter(clientSendId: string, error: unknown): void {
    this.serverIds.failOpen(clientSendId, error);
  }

  /** Drops a message here and from the local database. */
  private removeMessageLocally(messageId: string): void {
    if (this.disposed) return;
    this.publish(this.state.messages.filter((m) => m.id !== messageId));
    runDetached(this.deps.cache.deleteMessage(messageId), log, 'delete row');
  }

  resetToEmpty(): void {
    this.pager.reset();
    this.dispatch({ type: 'cleared' });
  }

  // ---- decrypting ----

  prepareForDisplay(message: ChatMessage, hints: DisplayHints = {}): Promise<ChatMessage> {
    return openForDisplay(this.deps.e2e, this.conversationId, this.state.messages, message, hints);
  }

  /** `prepareForDisplay` in the caller's task; undefined where the full steps must run. */
  prepareForDisplayNow(message: ChatMessage, hints: DisplayHints = {}): ChatMessage | undefined {
    return openForDisplayNow(this.deps.e2e, this.conversationId, this.state.messages, message, hints);
  }

  /** A shown sealed message a pass is still to open: its row says so rather than that it failed. */
  readonly isStillOpening = (message: ChatMessage): boolean => this.decrypts.stillOpening(message);

  /** Raised each time messages whose rows showed them being opened have been given up on. */
  readonly openingSettled = (): number => this.decrypts.openingSettled;

  readonly onOpeningSettled = (listener: () => void): (() => void) =>
    this.decrypts.onOpeningSettled(listener);

  /** Arms the decrypt pass 800 ms from now when a loaded message needs it. */
  scheduleDecryptPass(): void {
    this.decrypts.schedule();
  }

  /**
   * Sends one reaction and shows the message the server answers with. Nothing changes here
   * before that answer; a reaction that cannot be sent is simply lost, never queued or retried.
   */
  react(messageId: string, emoji: string): Promise<void> {
    return this.actions.react(messageId, emoji);
  }

  private onSocketConnected(connected: boolean): void {
    this.pager.onConnection(connected);
    if (!connected) return;
    this.pager.refreshDetached('reconnect');
    // Keys that could not be fetched while the connection was down may be had now.
    this.decrypts.tryAgain();
    runDetached(this.deps.flushOutbox(), log, `(${this.conversationId}) outbox flush`);
    this.scheduleReadReceipt();
  }

  /** Sends one "receipt:read" 600 ms after the last call, while this conversation is on screen. */
  scheduleReadReceipt(): void {
    this.receipts.schedule();
  }

  /** The screen is leaving: a receipt still armed goes now (see `ReadReceiptSender.sendArmed`). */
  sendArmedReadReceipt(): void {
    this.receipts.sendArmed();
  }

  private dispose(): void {
    this.pager.dispose();
    this.decrypts.dispose();
    this.opening.dispose();
    this.receipts.dispose();
    for (const off of this.subscriptions.splice(0)) off();
    this.serverIds.close();
  }
}

/** This conversation is on screen and the app is not in the background. */
export const isConversationInForeground = inForeground;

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

/**
 * One controller per conversation. A closed conversation's goes a grace after nobody watches it
 * and nothing of it is under way; its messages stay in the cache for the next one.
 */
export const chatControllerProvider = family((conversationId: string) =>
  notifierProvider(
    (ref) => {
      const env = ref.watch(chatControllerEnvProvider);
      const controller = new ChatController(
        controllerDepsFor(ref, conversationId, env, () => isConversationInForeground(ref, conversationId)),
      );
      disposeWhenIdle(ref, env.clock, () => controller.busy);
      return controller;
    },
    { name: `chatControllerProvider(${conversationId})`, autoDispose: true },
  ),
);

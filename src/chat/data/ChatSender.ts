import { isJsonObject, type JsonObject } from '@/core/json';
import { errorText } from '@/core/log';
import type { Clock } from '@/host/clock';
import { MediaAttachment } from '@/net/MediaAttachment';
import type { OutboxItem } from '@/storage/localDb/OutboxRepository';
import { GalleryAlbumRef, MessageEmoji, MessageSticker } from './attachments';
import type { ChatConversation } from './ChatConversation';
import { ChatMessage } from './ChatMessage';
import { BubbleEffect } from './chatEnums';
import { editPayload } from './editPayload';
import { findDeliveredCopy } from './findDeliveredCopy';
import { draftMapOf, type MessageDraft } from './messageDraft';
import {
  type OutboxJob,
  outboxJobOf,
  outboxRowOf,
  type SendJob,
  sendMapOf,
  type UploadThenSendJob,
} from './outbox/outboxJob';
import { readOr } from './queuedMessage';
import type { SendBoard } from './SendBoard';
import { SendCancelledError } from './SendCancelledError';
import { SendDelivery, slowSendMs } from './SendDelivery';
import { SendSettles } from './SendSettles';
import type { SendsInFlight } from './SendsInFlight';
import { isRefusedForGood, isRefusedRow, refusedPrefix } from './sendFailures';
import { QueuedBehindError, sendRowsWrittenBefore } from './sendQueuedFirst';

/** What sending needs beyond the controller's own deps. */
export type SendPorts = Readonly<{
  /** POSTs the wire map to the conversation's messages path; answers the response JSON. */
  postMessage(conversationId: string, wire: JsonObject): Promise<unknown>;
  /** Airplane mode is on or the session counts as offline. */
  isSendBlocked(): boolean;
  ensureOwnKeys(): Promise<void>;
  /** This device's identity is not the account's published one (known after `ensureOwnKeys`). */
  ownKeysMismatch(): boolean;
  tryEncryptOutgoing(
    conversationId: string,
    partnerId: string,
    payload: JsonObject,
  ): Promise<Record<string, unknown>>;
  /** The wire map sealed in this task when keys and session are known current; undefined otherwise. */
  sealNow(
    conversationId: string,
    partnerId: string,
    payload: JsonObject,
  ): Record<string, unknown> | undefined;
  enqueueOutbox(
    conversationId: string,
    id: string,
    payload: JsonObject,
    lastError?: string | null,
  ): Promise<void>;
  removeOutbox(id: string): Promise<void>;
  /** This conversation's outbox rows, oldest first. */
  loadQueued(conversationId: string): Promise<OutboxItem[]>;
  /** One more failed attempt of a row, with its error. */
  bumpOutboxAttempt(id: string, lastError: string | null): Promise<void>;
  /**
   * A delivered send's rows in one write: its outbox row and any temporary copy under its send
   * id removed, the server's copy (when given) stored. Rejects when the write did not land.
   */
  settleSent(sendId: string, message?: JsonObject): Promise<void>;
  /** Every change of the outbox: the queue counters read again. */
  outboxChanged(): void;
  /** Rows whose first delivery runs now: not counted as queued, left alone by flush passes. */
  inFlight: Pick<SendsInFlight, 'add' | 'delete'>;
  /** Another flush pass after a short back-off, for a row a failed send just left. */
  flushLater(): void;
  /** One "[ComposerSend]" line; `failed` marks the lines of a send that did not go through. */
  log(text: string, failed?: boolean): void;
}>;

export const deliveredCopyScanRows = 80;
export const editServerIdWaitMs = 35_000;

const bubbleEffects: ReadonlySet<unknown> = new Set(Object.values(BubbleEffect));

export type ChatSenderDeps = Readonly<{
  board: SendBoard;
  ports: SendPorts;
  clock: Clock;
  me(): string | undefined;
  conversation(): ChatConversation | undefined;
  refreshConversations(): Promise<void>;
  autoEnableForDirectChat(conversationId: string): Promise<void>;
  loadMessages(conversationId: string, limit: number): Promise<JsonObject[]>;
  upsertMessages(messages: readonly unknown[]): Promise<void>;
  /** Uploads an upload-then-send row's file, then sends it (in the send chain, already entered). */
  uploadThenSend(rowId: string, job: UploadThenSendJob): Promise<void>;
}>;

// process-wide: temporary ids rise across every sender of the page.
let lastTempMicros = 0;

/** "temp_" + microseconds since the epoch; strictly rising, so two sends in one millisecond differ. */
export function nextTempId(nowMs: number): string {
  lastTempMicros = Math.max(nowMs * 1000, lastTempMicros + 1);
  return `temp_${lastTempMicros}`;
}

/**
 * The send half of one conversation's controller: the optimistic bubble, the send chain that runs
 * sends and outbox resends one at a time (each attempt's delivery is the `SendDelivery`'s), the
 * outbox fallback, retries, edits and the discard of unsent messages.
 *
 * One person's messages reach the server in the order they were written: a send first sends the
 * conversation's rows still queued from before it, oldest first, and when one of them fails
 * again it is queued behind it rather than overtaking it. (The server orders a conversation by
 * the time it stores each message, which every device's pages and lists rely on.)
 */
export class ChatSender {
  private readonly deps: ChatSenderDeps;
  private chain: Promise<void> = Promise.resolve();
  private running = 0;
  private readonly cancelled = new Set<string>();
  private readonly rows = new SendSettles();
  /** Delivered sends whose settle write has not landed: their rows stay theirs until it does. */
  private readonly landing = new Set<string>();
  private readonly delivery: SendDelivery;
  /**
   * Rows of this conversation may wait in the outbox (unknown at start, and after any send was
   * queued), so the next send looks for them first.
   */
  private mayHaveQueued = true;

  constructor(deps: ChatSenderDeps) {
    this.deps = deps;
    this.delivery = new SendDelivery({ ...deps, cancelled: (id) => this.cancelled.has(id), rows: this.rows });
  }

  private get b(): SendBoard {
    return this.deps.board;
  }

  /**
   * The bubble of an own photo or video while its file uploads: pending, under the "pending:" key
   * of its id, stored nowhere (the upload queue holds the work). Its send later takes its place.
   */
  showUploading(u: Readonly<{ type: string; fileName: string; mimeType?: string }>): string | undefined {
    const me = this.deps.me();
    if (!me || this.b.closed()) return undefined;
    const now = this.deps.clock.now();
    const tempId = nextTempId(now);
    const map: JsonObject = {
      type: u.type,
      media: { url: `pending:${tempId}`, name: u.fileName, ...(u.mimeType ? { mimeType: u.mimeType } : {}) },
    };
    this.b.show(this.optimisticMessage(tempId, map, me, now));
    return tempId;
  }

  /**
   * Shows the message at once and sends it; `placeholderId` names an uploading bubble the
   * message replaces in place (it keeps that id as its send id).
   */
  async sendMessage(draft: MessageDraft, awaitDelivery = false, placeholderId?: string): Promise<boolean> {
    const me = this.deps.me();
    if (!me) return false;
    if (draft.kind === 'galleryAlbum') {
      const count = draft.galleryAlbum.count;
      if (typeof count !== 'number' || Math.trunc(count) < 1) return false;
    }
    const now = this.deps.clock.now();
    const tempId =
      placeholderId !== undefined && this.b.messages().some((m) => m.id === placeholderId)
        ? placeholderId
        : nextTempId(now);
    const map: JsonObject = { ...draftMapOf(draft), clientSendId: tempId };
    const optimistic = this.optimisticMessage(tempId, map, me, now);
    this.deps.ports.inFlight.add(tempId);
    // The send starts first: with nothing ahead of it its frame leaves in this task, before the
    // outbox row's write begins and the bubble is put in the list, both in this same task.
    let storing!: (write: Promise<boolean>) => void;
    const stored = new Promise<boolean>((resolve) => {
      storing = resolve;
    });
    const run = this.enqueueSend(tempId, map, optimistic, stored);
    // Stored while the first attempt runs: a reload or a crash while it is delivered loses nothing.
    storing(this.storeRow(tempId, this.queuedJob(map)));
    this.b.show(optimistic);
    if (awaitDelivery) return run;
    run.catch(() => {});
    return true;
  }

  /** The queued form of a send: the plain map with its conversation, marked in an encrypted one. */
  private queuedJob(map: JsonObject): SendJob {
    // A resend never goes out in plain where the message was written for an encrypted chat.
    return {
      kind: 'send',
      message: { ...map, conversationId: this.b.conversationId },
      needsE2e: this.deps.conversation()?.e2eEnabled === true,
    };
  }

  /** Writes the job's outbox row; a failed write rejects. */
  private enqueue(id: string, job: OutboxJob, lastError?: string | null): Promise<void> {
    return this.deps.ports.enqueueOutbox(this.b.conversationId, id, outboxRowOf(job), lastError);
  }

  /** Answers whether the row is on disk; a failed write is logged by the database. */
  private async storeRow(tempId: string, job: SendJob): Promise<boolean> {
    try {
      await this.enqueue(tempId, job);
      return true;
    } catch {
      return false;
    }
  }

  private optimisticMessage(tempId: string, map: JsonObject, me: string, now: number): ChatMessage {
    const base = ChatMessage.fromJson({
      id: tempId,
      conversationId: this.b.conversationId,
      senderId: me,
      type: typeof map.type === 'string' ? map.type : 'text',
      clientSendId: tempId,
      createdAt: new Date(now).toISOString(),
    });
    return {
      ...base,
      text: typeof map.text === 'string' ? map.text : undefined,
      media: readOr(map.media, MediaAttachment.fromJson),
      galleryAlbum: readOr(map.galleryAlbum, GalleryAlbumRef.fromJson),
      sticker: readOr(map.sticker, MessageSticker.fromJson),
      emoji: readOr(map.emoji, MessageEmoji.fromJson),
      replyTo: this.b.replyPayload(map),
      bubbleEffect: bubbleEffects.has(map.bubbleEffect) ? (map.bubbleEffect as BubbleEffect) : undefined,
      pending: true,
      failed: false,
      encrypted: false,
    };
  }

  /**
   * Runs `work` after every earlier send of this conversation, whatever their outcome. With none
   * under way it starts at once, in the caller's task: a send's emit then leaves before its
   * bubble is shown, and before the render of it, which waits for the task's end.
   */
  private inChain<T>(work: () => Promise<T>): Promise<T> {
    const previous = this.chain;
    const idle = this.running === 0;
    let done!: () => void;
    this.chain = new Promise<void>((resolve) => {
      done = resolve;
    });
    this.running += 1;
    const run = idle ? startNow(work) : previous.then(work);
    return run.finally(() => {
      this.running -= 1;
      done();
    });
  }

  /** A send or resend of this conversation is queued or under way, or a settle write still lands. */
  get busy(): boolean {
    return this.running > 0 || this.landing.size > 0;
  }

  enqueueSend(
    tempId: string,
    map: JsonObject,
    optimistic: ChatMessage,
    stored: Promise<boolean> = Promise.resolve(false),
  ): Promise<boolean> {
    return this.inChain(() => this.sendPipeline(tempId, map, optimistic, stored)).finally(() => {
      // A delivered send's row stays its own until its settle has landed.
      if (this.landing.has(tempId)) return;
      this.deps.ports.inFlight.delete(tempId);
      this.deps.ports.outboxChanged();
    });
  }

  async sendPipeline(
    tempId: string,
    map: JsonObject,
    optimistic: ChatMessage,
    stored: Promise<boolean> = Promise.resolve(false),
  ): Promise<boolean> {
    const { ports, clock } = this.deps;
    const started = clock.now();
    const row = this.queuedJob(map);
    // The row's write runs beside the first attempt rather than before it: until it lands a crash
    // loses the message either way, and once it is sent the server holds it. Every later write
    // of the row (its removal, its error) waits for it, so none of them is overtaken.
    if (this.cancelled.delete(tempId)) {
      await stored;
      return false;
    }
    // The controller goes only when its account signs out: that account's sends stop here, and
    // nothing of it is queued where the next account's outbox would send it.
    if (this.b.closed()) return false;
    if (ports.isSendBlocked()) {
      await this.keepQueued(tempId, optimistic, row, stored);
      ports.log(`chat.send queued offline ${tempId}`);
      return false;
    }
    // Checked before awaiting anything: with nothing queued the emit leaves in this very task.
    if (this.mayHaveQueued)
      try {
        await this.sendQueuedBefore(tempId);
      } catch (error) {
        if (!(error instanceof QueuedBehindError)) throw error;
        await this.keepQueued(tempId, optimistic, row, stored);
        ports.log(`chat.send queued ${tempId} behind ${error.rowId}`);
        ports.flushLater();
        return false;
      }
    try {
      const server = await this.delivery.deliver(tempId, map);
      this.settleAfterAnswer(tempId, stored, server.id);
      if (clock.now() - started >= slowSendMs)
        ports.log(`chat.send delivered ${tempId} type=${typeof map.type === 'string' ? map.type : 'text'}`);
      return true;
    } catch (error) {
      await stored;
      const copy = await this.findDeliveredCopy(map);
      if (copy) {
        this.b.confirmSent(tempId, copy, true);
        this.settleAfterAnswer(tempId, stored, copy.id);
        return true;
      }
      this.rows.release(tempId);
      const refused = isRefusedForGood(error);
      // Only what will not be sent again by itself shows as failed; the rest waits, pending.
      if (refused || error instanceof SendCancelledError) this.markFailed(tempId, optimistic, error);
      else this.markWaiting(tempId, optimistic, error);
      if (error instanceof SendCancelledError || this.b.closed()) return false;
      this.mayHaveQueued = true;
      const text = errorText(error);
      await this.enqueue(tempId, row, refused ? `${refusedPrefix}${text}` : text);
      ports.log(`chat.send queued ${tempId} (outbox): ${text}`, true);
      if (!refused) ports.flushLater();
      return false;
    }
  }

  private markFailed(tempId: string, optimistic: ChatMessage, error: unknown): void {
    const shown = this.b.messages().find((m) => m.id === tempId) ?? optimistic;
    this.b.show({ ...shown, pending: true, failed: true });
    this.b.serverIds.failOpen(tempId, error);
  }

  /** The send waits in the outbox: still pending, and whoever awaits its server id hears why. */
  private markWaiting(tempId: string, optimistic: ChatMessage, error: unknown): void {
    const shown = this.b.messages().find((m) => m.id === tempId) ?? optimistic;
    if (shown.failed) this.b.show({ ...shown, pending: true, failed: false });
    this.b.serverIds.failOpen(tempId, error);
  }

  /** The send stays queued; its row is written now when the first write did not land. */
  private async keepQueued(
    tempId: string,
    optimistic: ChatMessage,
    row: SendJob,
    stored: Promise<boolean>,
  ): Promise<void> {
    this.mayHaveQueued = true;
    if (await stored) return;
    try {
      await this.enqueue(tempId, row);
    } catch (error) {
      // The only copy did not reach the disk: show it failed rather than quietly pending.
      this.markFailed(tempId, optimistic, error);
      throw error;
    }
  }

  /**
   * Sends this conversation's rows that were queued before `tempId`, oldest first, each in turn;
   * one that fails again (and is not refused for good) throws `QueuedBehindError`, and the rows
   * after it, this send among them, keep their order for the next pass.
   */
  private async sendQueuedBefore(tempId: string): Promise<void> {
    const { ports } = this.deps;
    const rows = await ports.loadQueued(this.b.conversationId);
    this.mayHaveQueued = await sendRowsWrittenBefore(tempId, rows, {
      skip: (id) => this.landing.has(id) || this.cancelled.has(id),
      send: (id, job) => this.sendOutboxPayload(id, job),
      bump: (id, lastError) => ports.bumpOutboxAttempt(id, lastError),
      refused: (id) => this.showRefused(id),
      log: (text) => ports.log(text, true),
      changed: () => ports.outboxChanged(),
    });
  }

  /** The conversation's rows as its open read them: sends wait for the plain ones among them. */
  noteQueuedRows(rows: readonly OutboxItem[]): void {
    this.mayHaveQueued = rows.some((r) => !isRefusedRow(r) && outboxJobOf(r.payload).kind === 'send');
  }

  /** A queued message the server refused for good: failed, for the user to retry or delete. */
  private showRefused(id: string): void {
    const shown = this.b.messages().find((m) => m.id === id);
    if (shown && !shown.failed) this.b.show({ ...shown, pending: true, failed: true });
  }

  /**
   * A delivered send's rows in one write: the copy it holds in, its outbox row and temporary copy
   * out. The outbox is counted again by the caller once the send lets go of the row, so one count
   * follows each send.
   */
  private settle(sendId: string, stored: Promise<unknown>, serverId: unknown): Promise<void> {
    return this.rows.settle(sendId, String(serverId), stored, async (copy) => {
      // Its account signed out meanwhile: nothing of it goes into the cache.
      await this.deps.ports.settleSent(sendId, this.b.closed() ? undefined : copy);
    });
  }

  /**
   * The settle of a delivered first attempt, which its answer (and the next send of the chain)
   * does not wait for: the server holds the message already, and until the write lands the
   * outbox row keeps it over a crash (its resend carries the same client send id, which the
   * server answers with the copy it holds). A write that fails leaves the row, with the copy it
   * was to store, to a flush pass soon.
   */
  private settleAfterAnswer(sendId: string, stored: Promise<unknown>, serverId: unknown): void {
    const { ports } = this.deps;
    this.landing.add(sendId);
    this.settle(sendId, stored, serverId)
      .catch((error: unknown) => {
        ports.log(`chat.send settle ${sendId} not stored: ${errorText(error)}`, true);
        if (!this.b.closed()) ports.flushLater();
      })
      .finally(() => {
        this.landing.delete(sendId);
        ports.inFlight.delete(sendId);
        ports.outboxChanged();
      });
  }

  /** An echo of a send still under way: its copy waits for that send's one write (true), or not. */
  claimEcho(sendId: string, copy: JsonObject): boolean {
    return this.rows.claimEcho(sendId, copy);
  }

  private async removeRow(id: string): Promise<void> {
    try {
      await this.deps.ports.removeOutbox(id);
    } finally {
      this.deps.ports.outboxChanged();
    }
  }

  /** Learns the encryption state when the list does not know it; still unknown refuses to send. */
  knownConversation(): Promise<ChatConversation> {
    return this.delivery.knownConversation();
  }

  /** The conversation when the list already tells whether a send into it is encrypted. */
  knownNow(): ChatConversation | undefined {
    return this.delivery.knownNow();
  }

  /** A copy of the send the server already holds: loaded here, or among the newest cached rows. */
  findDeliveredCopy(send: Readonly<Record<string, unknown>>): Promise<ChatMessage | undefined> {
    const loadRows = () => this.deps.loadMessages(this.b.conversationId, deliveredCopyScanRows);
    return findDeliveredCopy(send, this.deps.me(), this.b.messages(), loadRows);
  }

  /**
   * Resends one outbox row in the send chain; errors are passed on. A row that fails keeps the
   * later sends of this conversation behind it; one refused for good shows failed.
   */
  sendOutboxItem(rowId: string, job: OutboxJob): Promise<void> {
    return this.inChain(async () => {
      try {
        if (job.kind === 'send') return await this.sendOutboxPayload(rowId, job);
        await this.deps.uploadThenSend(rowId, job);
      } catch (error) {
        if (isRefusedForGood(error)) this.showRefused(rowId);
        else if (!(error instanceof SendCancelledError)) this.mayHaveQueued = true;
        throw error;
      }
    });
  }

  /** Delivers a queued send under its row's id (or confirms the copy the server holds already). */
  async sendOutboxPayload(rowId: string, job: SendJob): Promise<void> {
    if (this.cancelled.has(rowId)) throw new SendCancelledError();
    const map = sendMapOf(rowId, job);
    try {
      const copy = await this.findDeliveredCopy(map);
      if (copy) this.b.confirmSent(rowId, copy, true);
      const serverId = copy ? copy.id : (await this.delivery.deliver(rowId, map, job.needsE2e)).id;
      try {
        await this.settle(rowId, Promise.resolve(), serverId);
      } finally {
        this.deps.ports.outboxChanged();
      }
    } finally {
      this.rows.release(rowId);
    }
  }

  /**
   * The retry of a failed message (its tap, or Retry on its action card): pending again and
   * resent now, its row put back on disk when it was lost; failed again on error, with the row
   * marked as refused or left for the next pass.
   */
  async retryQueued(messageId: string, queued: OutboxJob | undefined): Promise<void> {
    const { ports } = this.deps;
    const shown = this.b.messages().find((m) => m.id === messageId);
    if (!shown) return;
    const job = queued ?? this.resendJobOf(shown);
    if (!job) return;
    this.cancelled.delete(messageId);
    this.b.show({ ...shown, pending: true, failed: false });
    ports.inFlight.add(messageId);
    ports.outboxChanged();
    try {
      if (!queued) await this.enqueue(messageId, job);
      await this.sendOutboxItem(messageId, job);
    } catch (error) {
      const now = this.b.messages().find((m) => m.id === messageId);
      if (now) this.b.show({ ...now, pending: true, failed: true });
      if (!(error instanceof SendCancelledError)) {
        const refused = isRefusedForGood(error);
        const text = `${refused ? refusedPrefix : ''}${errorText(error)}`;
        await this.enqueue(messageId, job, text).catch(() => {});
        if (!refused) ports.flushLater();
      }
      throw error;
    } finally {
      ports.inFlight.delete(messageId);
      ports.outboxChanged();
    }
  }

  /** The send of a failed text whose row never reached the disk. */
  private resendJobOf(m: ChatMessage): SendJob | undefined {
    if ((m.type !== 'text' && m.type !== 'code') || !m.text) return undefined;
    return this.queuedJob({ type: m.type, text: m.text, clientSendId: m.clientSendId ?? m.id });
  }

  /**
   * "message:edit" once the message has its server id; a failure puts the previous text back. In
   * an encrypted conversation, and for any message that was sealed, the new text is sealed like a
   * send and the edit carries only the new ciphertext and header.
   */
  async editMessage(messageId: string, newText: string): Promise<void> {
    const editedAt = this.deps.clock.now();
    const serverId = await this.b.serverIds.await(messageId, this.b.messages, editServerIdWaitMs);
    // The server id is my send's (a send id alone may also name another person's message).
    const find = () => this.b.messages().find((m) => m.id === serverId || m.id === messageId);
    const before = find();
    if (before) this.b.show({ ...before, text: newText, editedAt });
    try {
      const payload = await editPayload(
        { ...this.deps, conversationId: this.b.conversationId, conversation: () => this.knownConversation() },
        serverId,
        newText,
        before,
      );
      const answer = await this.b.emit('message:edit', payload);
      if (!isJsonObject(answer.message)) throw new Error('edit answered without a message');
      const copy = ChatMessage.fromJson(answer.message);
      const hints = { fallbackText: newText };
      let m = this.b.prepareForDisplayNow(copy, hints) ?? (await this.b.prepareForDisplay(copy, hints));
      if (m.text !== newText) m = { ...m, text: newText };
      if (m.editedAt === undefined) m = { ...m, editedAt };
      // After the send's own copy, which would otherwise replace the edited one.
      await this.rows.landed(serverId, messageId);
      await this.deps.upsertMessages([ChatMessage.patchJson(m, answer.message)]);
      this.b.show(m);
    } catch (error) {
      // Nobody else has the new text: show what they see.
      const now = find();
      // Restored, not merged: a merge keeps the refused edit's time and the bubble would read "Edited".
      if (before && now) this.b.restore({ ...now, text: before.text, editedAt: before.editedAt });
      throw error;
    }
  }

  /** Deleting an unsent message: its queued send is cancelled and its outbox row removed. */
  async discardUnsent(messageId: string): Promise<void> {
    this.cancelled.add(messageId);
    this.b.serverIds.fail(messageId, new SendCancelledError());
    this.b.removeLocally(messageId);
    await this.removeRow(messageId);
  }
}

/** Runs `work` now; a throw becomes the rejection, as it would inside a `then`. */
function startNow<T>(work: () => Promise<T>): Promise<T> {
  try {
    return work();
  } catch (error) {
    return Promise.reject(error);
  }
}

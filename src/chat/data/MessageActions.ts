import { clampStickerSize } from '@/chat/compose/pickers/stickerSize';
import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import type { Clock } from '@/host/clock';
import { apiPath } from '@/net/apiPath';
import { NotConnectedError } from '@/net/RealtimeSocket';
import type { ChatControllerDeps, ControllerSocket, MessageCache } from './ChatControllerDeps';
import { ChatMessage } from './ChatMessage';
import type { BubbleEffect } from './chatEnums';
import { deletesOnlyLocally } from './deletionMarker';

const log = createLogger('ChatController');

/** A delete made offline is tried again this often, this many times (two minutes). */
const offlineEmitRetryMs = 3_000;
const offlineEmitAttempts = 40;
/** Translations and transcripts can take a while on the server's side. */
const messageToolTimeoutMs = 150_000;

/** What the message actions read and change of their conversation's controller. */
export type MessageActionsBoard = Readonly<{
  conversationId: string;
  socket: Pick<ControllerSocket, 'emitWithAck'>;
  tools: ChatControllerDeps['tools'];
  cache: Pick<MessageCache, 'upsertMessages'>;
  clock: Clock;
  me(): string | undefined;
  closed(): boolean;
  messages(): readonly ChatMessage[];
  upsert(m: ChatMessage): void;
  removeLocally(messageId: string): void;
  discardUnsent(messageId: string): Promise<void>;
  prepare(m: ChatMessage): Promise<ChatMessage>;
}>;

/**
 * What a user does to a shown message beyond sending it: delete, sticker size, bubble effect,
 * translation, transcript and reactions, each answered by the server.
 */
export class MessageActions {
  private readonly b: MessageActionsBoard;
  private emitting = 0;

  constructor(board: MessageActionsBoard) {
    this.b = board;
  }

  /** A delete waits for the connection or for the server's answer. */
  get busy(): boolean {
    return this.emitting > 0;
  }

  /**
   * Deletes my message: one the server never had goes with its send; one nobody else received
   * goes here at once; the server is told of every server message. Made offline, the delete
   * goes once the connection is back (tried again every few seconds for two minutes); a refused
   * or lost emit puts a message removed here back, since the server still holds it.
   */
  async deleteMessage(messageId: string): Promise<void> {
    const m = this.b.messages().find((x) => x.id === messageId);
    const me = this.b.me();
    const local = m !== undefined && me !== undefined && deletesOnlyLocally(m, me);
    if (m && local && (m.pending || m.failed || m.id.startsWith('temp_')))
      return this.b.discardUnsent(messageId);
    if (m && local) this.b.removeLocally(messageId);
    try {
      await this.emitWhenConnected('message:delete', { messageId });
    } catch (error) {
      if (m && local) this.b.upsert(m);
      throw error;
    }
  }

  private async emitWhenConnected(event: string, payload: JsonObject): Promise<JsonObject> {
    this.emitting += 1;
    try {
      for (let attempt = 1; ; attempt++) {
        try {
          return await this.b.socket.emitWithAck(event, payload);
        } catch (error) {
          if (!(error instanceof NotConnectedError) || attempt >= offlineEmitAttempts || this.b.closed())
            throw error;
        }
        await new Promise<void>((resolve) => this.b.clock.setTimeout(resolve, offlineEmitRetryMs));
      }
    } finally {
      this.emitting -= 1;
    }
  }

  /**
   * Shows the sticker at its new size (80..240) at once and asks the server for it; the local size
   * stays when that fails, and the error is passed on.
   */
  async setStickerSize(messageId: string, size: number): Promise<void> {
    const clamped = clampStickerSize(size);
    this.changeShown(messageId, (m) => ({
      ...m,
      stickerSize: clamped,
      sticker: m.sticker && { ...m.sticker, size: clamped },
    }));
    await this.applyAcknowledged(
      await this.b.socket.emitWithAck('message:stickerSize', { messageId, size: clamped }),
    );
  }

  /** Like the sticker size: the effect shows at once and stays when the server call fails. */
  async setBubbleEffect(messageId: string, effect: BubbleEffect): Promise<void> {
    this.changeShown(messageId, (m) => ({ ...m, bubbleEffect: effect }));
    await this.applyAcknowledged(
      await this.b.socket.emitWithAck('message:bubbleEffect', { messageId, bubbleEffect: effect }),
    );
  }

  /**
   * The server's translation of a message into `targetLocale`, trimmed; empty when it gave none,
   * and then the message stays as it was. Request errors, time-outs included, are passed on.
   */
  async translateMessage(messageId: string, targetLocale: string): Promise<string> {
    const translation = await this.askTool(messageId, 'translate', { targetLocale }, 'translation');
    if (translation !== '')
      this.changeShown(messageId, (m) => ({
        ...m,
        translations: { ...m.translations, [targetLocale]: translation },
      }));
    return translation;
  }

  /** The server's transcript of a voice note, trimmed; empty when it gave none. */
  async transcribeMessage(messageId: string): Promise<string> {
    const transcript = await this.askTool(messageId, 'transcribe', undefined, 'transcript');
    if (transcript !== '') this.changeShown(messageId, (m) => ({ ...m, transcript }));
    return transcript;
  }

  private async askTool(
    messageId: string,
    tool: 'translate' | 'transcribe',
    body: JsonObject | undefined,
    field: string,
  ): Promise<string> {
    const answer = await this.b.tools.requestJson(
      {
        method: 'POST',
        url: apiPath`/api/conversations/${this.b.conversationId}/messages/${messageId}/${tool}`,
        data: body,
        extra: { receiveTimeoutMs: messageToolTimeoutMs },
      },
      (json) => (isJsonObject(json) ? json[field] : undefined),
    );
    return typeof answer === 'string' ? answer.trim() : '';
  }

  /** Replaces a shown message with a changed copy; nothing when it is not in the list. */
  private changeShown(messageId: string, change: (m: ChatMessage) => ChatMessage): void {
    const m = this.b.messages().find((x) => x.id === messageId);
    if (m) this.b.upsert(change(m));
  }

  /**
   * A message the server answered outside the send chain (a live location's start, update or
   * stop): stored and shown as the server holds it. One of another conversation is ignored.
   */
  async applyServerMessage(raw: JsonObject): Promise<void> {
    if (raw.conversationId !== this.b.conversationId) return;
    runDetached(this.b.cache.upsertMessages([raw]), log, 'cache server message');
    const prepared = await this.b.prepare(ChatMessage.fromJson(raw));
    if (this.b.closed()) return;
    this.b.upsert(prepared);
  }

  /** The acknowledged "message": it must be an object, and it is shown as the server holds it. */
  private async applyAcknowledged(answer: JsonObject): Promise<void> {
    const raw = answer.message;
    if (!isJsonObject(raw)) throw new Error("The server's answer did not include the message");
    runDetached(this.b.cache.upsertMessages([raw]), log, 'cache change');
    const prepared = await this.b.prepare(ChatMessage.fromJson(raw));
    if (this.b.closed() || prepared.conversationId !== this.b.conversationId) return;
    this.b.upsert(prepared);
  }

  /**
   * Sends one reaction and shows the message the server answers with. Nothing changes here
   * before that answer; a reaction that cannot be sent is simply lost, never queued or retried.
   */
  async react(messageId: string, emoji: string): Promise<void> {
    try {
      const answer = await this.b.socket.emitWithAck('message:react', { messageId, emoji });
      const raw = answer.message;
      if (!isJsonObject(raw)) return;
      runDetached(this.b.cache.upsertMessages([raw]), log, 'cache reaction');
      const prepared = await this.b.prepare(ChatMessage.fromJson(raw));
      if (this.b.closed() || prepared.conversationId !== this.b.conversationId) return;
      this.b.upsert(prepared);
    } catch (error) {
      log.info(`reaction not sent: ${errorText(error)}`);
    }
  }
}

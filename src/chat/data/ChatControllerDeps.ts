import type { EventStream } from '@/core/EventStream';
import type { JsonObject } from '@/core/json';
import type { Clock } from '@/host/clock';
import type { SentMediaLocalPaths } from '@/media/transfer/mediaTransferPorts';
import type { RequestExtra } from '@/net/RequestError';
import type { OutboxItem } from '@/storage/localDb/OutboxRepository';
import type { ChatConversation } from './ChatConversation';
import type { ChatMessage } from './ChatMessage';
import type { SendPorts } from './ChatSender';
import type { ConversationE2e } from './conversationE2e';
import type { UploadThenSendBoard, UploadThenSendOutbox } from './outbox/UploadThenSendOutbox';
import type { SentPreviews } from './sentPreviews';

/** The messages request as the controller uses it (the app's `ApiClient` fits). */
export type MessagesApi = Readonly<{
  getJson<T>(
    path: string,
    read: (json: unknown) => T,
    config?: Readonly<{ params?: Record<string, string | number> }>,
  ): Promise<T>;
}>;

/** The message tools' requests (translate, transcribe); the app's `ApiClient` fits. */
type MessageToolsApi = Readonly<{
  requestJson<T>(
    config: Readonly<{ method: 'POST'; url: string; data?: unknown; extra?: RequestExtra }>,
    read: (json: unknown) => T,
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
  /**
   * The newest page, when it was read ahead and that read is back (nothing written since): taken
   * now, so an open draws it with its screen; undefined means read it with `loadMessages`.
   */
  newestReadAhead?(conversationId: string, limit: number): JsonObject[] | undefined;
  upsertMessages(messages: readonly unknown[]): Promise<void>;
  deleteMessage(id: string): Promise<void>;
  loadOutbox(conversationId?: string): Promise<OutboxItem[]>;
}>;

export type ControllerSocket = Readonly<{
  stream(name: string): EventStream<JsonObject>;
  connectionState: EventStream<boolean>;
  readonly isConnected: boolean;
  emitWithAck(event: string, payload: unknown): Promise<JsonObject>;
}>;

export type SenderMarks = Readonly<{
  mark(conversationId: string, userId: string): void;
  clear(conversationId: string, userId: string): void;
}>;

export type ChatControllerDeps = Readonly<{
  conversationId: string;
  api: MessagesApi;
  tools: MessageToolsApi;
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
  /**
   * Calls back when keys change that could open a message this device could not (an identity
   * linked or restored here, a member's new keys); absent, nothing tells.
   */
  listenKeysChanged?(listener: () => void): () => void;
  /** Ends the typing indicator of a user who just sent a message. */
  typingEnded(conversationId: string, userId: string): void;
  decryptingSenders: SenderMarks;
  /** This conversation is on screen and the app is in the foreground. */
  isInForeground(): boolean;
  refreshConversations(): Promise<void>;
  /** This device's read receipt went out: the list shows the conversation read. */
  showRead(conversationId: string): void;
  /** A read receipt is armed while the conversation is on screen: the list need not show it unread. */
  readComing(conversationId: string): void;
  /** The read receipt is on its way: the list keeps the count held until it lands, screen left or not. */
  readSending(conversationId: string): void;
  /** The armed read receipt did not go out, or was refused: the list shows the server's count. */
  readNotSent(conversationId: string): void;
  /**
   * Marks the conversation open while this controller lives: its "message:new" events come to
   * `onMessageNew`, and the list leaves them alone. The answer lets go.
   */
  markOpen(conversationId: string, onMessageNew: (payload: JsonObject) => void): () => void;
  flushOutbox(): Promise<void>;
  /** This conversation's upload-then-send outbox; its code loads with the first use. */
  uploadThenSend(board: UploadThenSendBoard): Promise<UploadThenSendOutbox>;
  /** Hands freshly shown messages to the media prefetch. */
  prefetchMedia(conversationId: string, messages: readonly ChatMessage[]): void;
  /** Begins the picture of a message that came live into the conversation on screen. */
  headStartPicture(message: ChatMessage): void;
  /** Sending: the HTTP fallback, encryption, the outbox and the send log. */
  send: SendPorts;
  /** The local files behind media this device sent, app-wide. */
  sentMedia: SentMediaLocalPaths;
  /** Where my confirmed sends leave their readable preview for the chat list; absent in tools. */
  sentPreviews?: Pick<SentPreviews, 'note'>;
}>;

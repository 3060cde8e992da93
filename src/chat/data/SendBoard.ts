import type { JsonObject } from '@/core/json';
import type { MessageReplyRef } from './attachments';
import type { ChatMessage } from './ChatMessage';
import type { ServerIdWaiters } from './ServerIdWaiters';

/**
 * The conversation a sender sends into, as narrow as sending needs: its shown messages, the
 * changes a send makes to them, the display preparation of a server copy, and the socket.
 */
export type SendBoard = Readonly<{
  conversationId: string;
  /** Its account signed out: sends stop and nothing more is stored. */
  closed(): boolean;
  messages(): readonly ChatMessage[];
  /** Adds or merges a message on screen (the optimistic bubble, a failed mark). */
  show(m: ChatMessage): void;
  /** Puts a message back exactly as given, undoing a change the server refused. */
  restore(m: ChatMessage): void;
  /** `rowsTaken`: the send writes its rows itself, so the temporary row stays to its settle. */
  confirmSent(tempId: string, server: ChatMessage, rowsTaken?: boolean): void;
  removeLocally(messageId: string): void;
  prepareForDisplay(
    m: ChatMessage,
    hints?: Readonly<{ fallbackText?: string; plainPayload?: JsonObject }>,
  ): Promise<ChatMessage>;
  /** The same in the caller's task when nothing must be awaited (see the controller's); else undefined. */
  prepareForDisplayNow(
    m: ChatMessage,
    hints?: Readonly<{ fallbackText?: string; plainPayload?: JsonObject }>,
  ): ChatMessage | undefined;
  replyPayload(send: Readonly<Record<string, unknown>>): MessageReplyRef | undefined;
  /** An acknowledged emit ("message:send", "message:edit"). */
  emit(event: string, payload: JsonObject): Promise<JsonObject>;
  serverIds: Pick<ServerIdWaiters, 'await' | 'fail' | 'failOpen'>;
}>;

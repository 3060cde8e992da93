import type { MessageLocation } from '@/chat/data/attachments';

/**
 * One shown location message: its conversation and id, and its location as known when it was
 * opened (shown while the message is not in the loaded list).
 */
export type LiveLocationTarget = Readonly<{
  conversationId: string;
  messageId: string;
  location: MessageLocation;
}>;

import type { JsonObject } from '@/core/json';

/**
 * The fields of a chat message that encryption reads and fills in. Content records are kept as
 * the JSON maps they travel as; the chat records turn them into their own types.
 */
export type E2eMessage = Readonly<{
  id: string;
  conversationId: string;
  senderId: string;
  type: string;
  text?: string | undefined;
  media?: JsonObject | undefined;
  location?: JsonObject | undefined;
  contact?: JsonObject | undefined;
  sticker?: JsonObject | undefined;
  emoji?: JsonObject | undefined;
  galleryAlbum?: JsonObject | undefined;
  bubbleEffect?: string | undefined;
  encrypted: boolean;
  ciphertext?: string | undefined;
  e2eHeader?: JsonObject | undefined;
  deleted?: boolean | undefined;
}>;

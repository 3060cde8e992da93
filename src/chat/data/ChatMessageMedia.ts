import type { ChatMessage } from './ChatController';

/** How the message layer answers questions about media in a message. */
export interface ChatMessageMedia {
  /** A message whose media can be previewed (the message `excludedId` aside). */
  isPreviewableMedia(message: ChatMessage, excludedId?: string): boolean;
  previewImageUrl(message: ChatMessage): string | undefined;
}

export const inertChatMessageMedia: ChatMessageMedia = {
  isPreviewableMedia: () => false,
  previewImageUrl: () => undefined,
};

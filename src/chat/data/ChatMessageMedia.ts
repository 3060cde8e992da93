import { ChatMessage } from './ChatMessage';

/** How the message layer answers questions about media in a message. */
export interface ChatMessageMedia {
  /** A message whose media can be previewed (messages of the sender `excludedId` aside). */
  isPreviewableMedia(message: ChatMessage, excludedId?: string): boolean;
  previewImageUrl(message: ChatMessage): string | undefined;
}

export const chatMessageMedia: ChatMessageMedia = {
  isPreviewableMedia: (message, excludedId) => ChatMessage.isPreviewableMedia(message, excludedId),
  previewImageUrl: (message) => ChatMessage.previewImageUrl(message),
};

import type { ChatMessage } from './ChatMessage';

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
    // The list keys a row by its client send id: keeping it keeps the row, so it can morph.
    clientSendId: m.clientSendId,
    bubbleEffect: undefined,
    stickerSize: undefined,
  };
}

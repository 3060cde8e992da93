import type { ChatMessage } from './ChatMessage';

/**
 * Own messages that deleting removes only here: unsent, failed, or received by nobody else. A
 * read mark counts as received too: a message someone read was delivered, whether or not its
 * delivery mark reached this device.
 */
export function deletesOnlyLocally(m: ChatMessage, me: string): boolean {
  if (m.senderId !== me) return false;
  if (m.pending || m.failed || m.id.startsWith('temp_')) return true;
  const byOthers = (marks: ChatMessage['readBy']) => marks.some((d) => d.userId !== me);
  return !byOthers(m.deliveredTo) && !byOthers(m.readBy);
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

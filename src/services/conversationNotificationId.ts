const encoder = new TextEncoder();

/**
 * The notification id of a conversation: FNV-1a (32 bits) over the id's UTF-8 bytes, kept to
 * its low 31 bits so it is never negative. Pages and the service worker use this one function,
 * so a later post of the conversation replaces the earlier one wherever it was made.
 */
export function conversationNotificationId(conversationId: string): number {
  let hash = 0x811c9dc5;
  for (const byte of encoder.encode(conversationId)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff;
}

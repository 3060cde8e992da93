import type { ChatMessage } from '@/chat/data/ChatMessage';

/**
 * A row's key: it survives an optimistic message being replaced by its server copy. A send id is
 * unique only among its sender's sends (two devices may pick the same one in the same instant),
 * so it is told apart by the sender; a message without one goes by its id.
 */
export const messageKeyOf = (m: Pick<ChatMessage, 'id' | 'senderId' | 'clientSendId'>): string =>
  m.clientSendId === undefined ? m.id : `${m.senderId}/${m.clientSendId}`;

/** Whether `m`'s row is one that entered while the screen showed (`fresh`: ids and row keys). */
export const entersFresh = (fresh: ReadonlySet<string>, m: ChatMessage): boolean =>
  fresh.has(m.id) || fresh.has(messageKeyOf(m));

import { randomUUID } from 'node:crypto';
import { bindMessageFiles } from './mediaFiles';
import type { Db } from './ServerDb';
import { registerSchema } from './ServerDb';

registerSchema(`
CREATE TABLE IF NOT EXISTS messages (
  id TEXT PRIMARY KEY,
  conversationId TEXT NOT NULL,
  senderId TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  clientSendId TEXT NOT NULL,
  type TEXT NOT NULL,
  contentJson TEXT NOT NULL,
  createdAtMs INTEGER NOT NULL,
  UNIQUE (senderId, clientSendId)
);
CREATE INDEX IF NOT EXISTS messages_conversation ON messages(conversationId, createdAtMs);
`);

/** The visible fields of a send map, as validated from the wire. */
export type MessageInput = Readonly<{
  conversationId: string;
  clientSendId: string;
  type: string;
  content: Readonly<Record<string, unknown>>;
}>;

export type MessageRow = Readonly<{
  id: string;
  conversationId: string;
  senderId: string;
  clientSendId: string;
  type: string;
  contentJson: string;
  createdAtMs: number;
}>;

/** Where a sealed live location keeps its newest update's envelope, beside the one it started with. */
export const liveUpdateKey = 'liveUpdate';

/**
 * A stored message as clients read it (the server's message JSON). A sealed live location is
 * read with its newest envelope: the position members must see now.
 */
export function messageJson(row: MessageRow): Record<string, unknown> {
  const { [liveUpdateKey]: newest, ...content } = JSON.parse(row.contentJson) as Record<string, unknown>;
  if (typeof newest === 'object' && newest !== null) Object.assign(content, newest);
  // A reply names what it answers; readers fill in the preview from the message they have.
  const replyTo = typeof content.replyToId === 'string' ? { replyTo: { messageId: content.replyToId } } : {};
  return {
    id: row.id,
    conversationId: row.conversationId,
    senderId: row.senderId,
    type: row.type,
    ...content,
    ...replyTo,
    clientSendId: row.clientSendId,
    createdAt: new Date(row.createdAtMs).toISOString(),
  };
}

/**
 * Stores a message once per sender and client send id: a repeat (the socket send timed out
 * and the client fell back to HTTP, or the outbox resent it) answers the stored copy. `admit`
 * runs for a new message only, inside the same transaction, and may refuse it by throwing; the
 * files of its media map are bound to the conversation together with it.
 */
export function storeMessageOnce(
  db: Db,
  senderId: string,
  input: MessageInput,
  nowMs = Date.now(),
  admit: () => void = () => {},
): { message: Record<string, unknown>; created: boolean } {
  return db.transaction(() => {
    const existing = db
      .prepare('SELECT * FROM messages WHERE senderId = ? AND clientSendId = ?')
      .get(senderId, input.clientSendId) as MessageRow | undefined;
    if (existing) return { message: messageJson(existing), created: false };
    admit();
    const row: MessageRow = {
      id: randomUUID(),
      conversationId: input.conversationId,
      senderId,
      clientSendId: input.clientSendId,
      type: input.type,
      contentJson: JSON.stringify(input.content),
      createdAtMs: nowMs,
    };
    db.prepare(
      `INSERT INTO messages (id, conversationId, senderId, clientSendId, type, contentJson, createdAtMs)
       VALUES (@id, @conversationId, @senderId, @clientSendId, @type, @contentJson, @createdAtMs)`,
    ).run(row);
    bindMessageFiles(db, { id: row.id, conversationId: row.conversationId, content: input.content });
    return { message: messageJson(row), created: true };
  })();
}

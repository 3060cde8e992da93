import type { Db } from './ServerDb';
import { registerSchema } from './ServerDb';

registerSchema(`
CREATE TABLE IF NOT EXISTS message_receipts (
  messageId TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  userId TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  atMs INTEGER NOT NULL,
  PRIMARY KEY (messageId, userId, kind)
);
`);

/**
 * Records that one message reached `userId`'s device; true when the mark is new (the sender has
 * not heard of it yet).
 */
export function recordDelivery(db: Db, messageId: string, userId: string, nowMs: number): boolean {
  const inserted = db
    .prepare(
      `INSERT OR IGNORE INTO message_receipts (messageId, userId, kind, atMs) VALUES (?, ?, 'delivered', ?)`,
    )
    .run(messageId, userId, nowMs);
  return inserted.changes > 0;
}

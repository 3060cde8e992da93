/*
 * Stores the pinned message of a conversation together with a copy of what is needed to show it.
 * setPin writes the row, the two clear functions remove it, and pinFieldsOfRow turns what pinRowOf
 * found, or nothing, into the fields of the conversation record.
 */
import type { Db } from './ServerDb';
import { registerSchema } from './ServerDb';

// conversationId as the primary key is what limits a conversation to one pin. messageId has no
// foreign key, so deleting a message does not remove its pin by cascade.
registerSchema(`
CREATE TABLE IF NOT EXISTS conversation_pins (
  conversationId TEXT PRIMARY KEY REFERENCES conversations(id) ON DELETE CASCADE,
  messageId TEXT NOT NULL,
  pinnedBy TEXT NOT NULL,
  pinnedAtMs INTEGER NOT NULL,
  preview TEXT,
  messageType TEXT,
  thumbUrl TEXT,
  senderId TEXT
);
`);

/**
 * Optional details are undefined here but null in PinRow; setPin converts them.
 */
export type PinInput = Readonly<{
  messageId: string;
  pinnedBy: string;
  preview: string | undefined;
  messageType: string | undefined;
  thumbUrl: string | undefined;
  senderId: string;
}>;

export type PinRow = Readonly<{
  messageId: string;
  pinnedBy: string;
  pinnedAtMs: number;
  preview: string | null;
  messageType: string | null;
  thumbUrl: string | null;
  senderId: string | null;
}>;

/** One pin per conversation: a new pin replaces the old one. */
export function setPin(db: Db, conversationId: string, pin: PinInput, nowMs: number): void {
  // REPLACE drops the whole old row, so a new pin without a preview or thumbnail stores null
  // rather than keeping the previous pin's.
  db.prepare(
    `INSERT OR REPLACE INTO conversation_pins
       (conversationId, messageId, pinnedBy, pinnedAtMs, preview, messageType, thumbUrl, senderId)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    conversationId,
    pin.messageId,
    pin.pinnedBy,
    nowMs,
    pin.preview ?? null,
    pin.messageType ?? null,
    pin.thumbUrl ?? null,
    pin.senderId,
  );
}

export function clearPin(db: Db, conversationId: string): void {
  db.prepare('DELETE FROM conversation_pins WHERE conversationId = ?').run(conversationId);
}

/** Clears the conversation's pin when it is this message. */
export function clearPinOfMessage(db: Db, conversationId: string, messageId: string): void {
  // Matching messageId as well leaves the pin alone when it has moved on to another message.
  db.prepare('DELETE FROM conversation_pins WHERE conversationId = ? AND messageId = ?').run(
    conversationId,
    messageId,
  );
}

export const pinRowOf = (db: Db, conversationId: string): PinRow | undefined =>
  db.prepare('SELECT * FROM conversation_pins WHERE conversationId = ?').get(conversationId) as
    | PinRow
    | undefined;

/** The pin fields of the conversation record; all null without a pin. */
export function pinFieldsOfRow(row: PinRow | undefined): Record<string, unknown> {
  // pinnedAt tests the row itself, since formatting a date from a missing time would throw.
  return {
    pinnedMessageId: row?.messageId ?? null,
    pinnedBy: row?.pinnedBy ?? null,
    pinnedAt: row ? new Date(row.pinnedAtMs).toISOString() : null,
    pinnedPreview: row?.preview ?? null,
    pinnedMessageType: row?.messageType ?? null,
    pinnedThumbUrl: row?.thumbUrl ?? null,
    pinnedSenderId: row?.senderId ?? null,
  };
}

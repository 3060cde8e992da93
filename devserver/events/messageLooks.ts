/*
 * Changes the look of an already sent message by rewriting its stored JSON content. Both handlers
 * take one path: load the row and check the caller's right to it, validate the new value, copy the
 * parsed content with that look replaced, then write, broadcast and answer. Checks throw before
 * the write, so a refused request leaves the row untouched. Content is written back whole, so keys
 * unknown to these handlers survive.
 */
import type { Socket } from 'socket.io';
import { isMember } from '../db/conversations';
import { badRequest, forbidden, notFound } from '../http/HttpError';
import { requireString } from '../http/validate';
import { emitToMembers, withReceipts } from '../routes/messages';
import type { ServerContext } from '../ServerContext';
import { onAck } from './acks';

type Row = Parameters<typeof withReceipts>[1] & {
  conversationId: string;
  senderId: string;
  contentJson: string;
};

const stickerSizeRange = { min: 80, max: 240 } as const;
/**
 * messageSend.ts keeps its own set of the same three names; an effect added to only one of them
 * works on sending or on changing, not both.
 */
const bubbleEffects: ReadonlySet<string> = new Set(['shake', 'sight', 'slap']);

/** The sender's own, not deleted message; anyone outside the conversation learns nothing of it. */
function ownMessage(ctx: ServerContext, userId: string, messageId: string): Row {
  const row = ctx.db.prepare('SELECT * FROM messages WHERE id = ?').get(messageId) as Row | undefined;
  // Membership is checked before the sender: an outsider reaching the next check would get
  // "forbidden" and so learn that the id exists.
  if (!row || !isMember(ctx.db, row.conversationId, userId)) throw notFound('message not found');
  if (row.senderId !== userId) throw forbidden('only the sender may change a message');
  if ((JSON.parse(row.contentJson) as Record<string, unknown>).deleted === true)
    throw badRequest('the message was deleted');
  return row;
}

/** Stores the changed content; the members see the message as changed and the sender gets it back. */
function store(ctx: ServerContext, row: Row, content: Record<string, unknown>): Record<string, unknown> {
  const contentJson = JSON.stringify(content);
  ctx.db.prepare('UPDATE messages SET contentJson = ? WHERE id = ?').run(contentJson, row.id);
  // The row was read before the update, so the new contentJson is laid over it; otherwise members
  // would receive the old content.
  const message = withReceipts(ctx.db, { ...row, contentJson });
  emitToMembers(ctx, row.conversationId, 'message:edited', { message });
  return message;
}

/**
 * "message:stickerSize" {messageId, size} and "message:bubbleEffect" {messageId, bubbleEffect}
 * from the message's sender; both answer the stored message.
 */
export function registerMessageLookEvents(ctx: ServerContext, socket: Socket): void {
  const userId = socket.data.userId as string;
  onAck(ctx, socket, 'message:stickerSize', (payload) => {
    const row = ownMessage(ctx, userId, requireString(payload, 'messageId', 200));
    const size = payload.size;
    // NaN counts as a number and would slip through the range check below, since both comparisons
    // with it are false.
    if (typeof size !== 'number' || !Number.isFinite(size)) throw badRequest('size must be a number');
    if (size < stickerSizeRange.min || size > stickerSizeRange.max)
      throw badRequest(`size must be between ${stickerSizeRange.min} and ${stickerSizeRange.max}`);
    if (row.type !== 'sticker') throw badRequest('the message is not a sticker');
    const content = JSON.parse(row.contentJson) as Record<string, unknown>;
    // The size goes into the sticker map, if there is one, and always into stickerSize. With size
    // 160, {sticker: {size: 100}} becomes {sticker: {size: 160}, stickerSize: 160}.
    const sticker =
      typeof content.sticker === 'object' && content.sticker !== null
        ? { sticker: { ...(content.sticker as Record<string, unknown>), size } }
        : {};
    return { message: store(ctx, row, { ...content, ...sticker, stickerSize: size }) };
  });
  onAck(ctx, socket, 'message:bubbleEffect', (payload) => {
    const row = ownMessage(ctx, userId, requireString(payload, 'messageId', 200));
    const effect = requireString(payload, 'bubbleEffect', 20);
    if (!bubbleEffects.has(effect)) throw badRequest('bubbleEffect is not supported');
    const content = JSON.parse(row.contentJson) as Record<string, unknown>;
    return { message: store(ctx, row, { ...content, bubbleEffect: effect }) };
  });
}

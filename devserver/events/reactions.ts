import type { Socket } from 'socket.io';
import { isMember } from '../db/conversations';
import { badRequest, notFound } from '../http/HttpError';
import { requireString } from '../http/validate';
import { emitToMembers, withReceipts } from '../routes/messages';
import type { ServerContext } from '../ServerContext';
import { onAck } from './acks';

type Row = Parameters<typeof withReceipts>[1] & { conversationId: string; contentJson: string };
type StoredReaction = Readonly<{ userId: string; emoji: string; at: string }>;

const maxEmojiChars = 32;

const readReactions = (content: Readonly<Record<string, unknown>>): StoredReaction[] =>
  Array.isArray(content.reactions) ? (content.reactions as StoredReaction[]) : [];

/**
 * One reaction per user: the same emoji again takes it back, another emoji replaces it.
 * Answers the updated message; every member hears "message:reacted" with the message, who
 * reacted and the emoji (also when it was taken back: the message then no longer holds it).
 */
export function registerReactionEvents(ctx: ServerContext, socket: Socket): void {
  const userId = socket.data.userId as string;
  onAck(ctx, socket, 'message:react', (payload) => {
    const messageId = requireString(payload, 'messageId', 200);
    const emoji = requireString(payload, 'emoji', maxEmojiChars);
    if (emoji.trim() === '') throw badRequest('emoji is required');
    const row = ctx.db.prepare('SELECT * FROM messages WHERE id = ?').get(messageId) as Row | undefined;
    // Someone outside the conversation learns nothing, not even that the message exists.
    if (!row || !isMember(ctx.db, row.conversationId, userId)) throw notFound('message not found');
    const content = JSON.parse(row.contentJson) as Record<string, unknown>;
    if (content.deleted === true) throw badRequest('the message was deleted');
    const before = readReactions(content);
    const mine = before.find((r) => r.userId === userId);
    const others = before.filter((r) => r.userId !== userId);
    const reactions =
      mine?.emoji === emoji ? others : [...others, { userId, emoji, at: new Date().toISOString() }];
    const next = { ...content, reactions };
    const contentJson = JSON.stringify(next);
    ctx.db.prepare('UPDATE messages SET contentJson = ? WHERE id = ?').run(contentJson, row.id);
    const message = withReceipts(ctx.db, { ...row, contentJson });
    emitToMembers(ctx, row.conversationId, 'message:reacted', { message, reactedBy: userId, emoji });
    // A reaction taken back is no news to the author.
    if (mine?.emoji !== emoji)
      ctx.push.reaction(row.conversationId, row.id, String(message.senderId), userId, emoji);
    return { message };
  });
}

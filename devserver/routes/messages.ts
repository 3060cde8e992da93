import type { Socket } from 'socket.io';
import { conversationJsonFor, isMember, memberIds } from '../db/conversations';
import { conversationFlag } from '../db/e2e';
import { bindMessageFiles, filesOfMediaMap, mayReadStoredFile, unbindMessageFiles } from '../db/mediaFiles';
import { messageJson } from '../db/messages';
import { clearPinOfMessage } from '../db/pins';
import { recordDelivery } from '../db/receipts';
import { findUserById } from '../db/users';
import { onAck } from '../events/acks';
import {
  deliverToMembers,
  mayPostIn,
  parseSendMap,
  refusePlainIntoEncrypted,
  storeSentMessage,
  withMemberMentions,
} from '../events/messageSend';
import { badRequest, forbidden, HttpError, notFound } from '../http/HttpError';
import { requireString } from '../http/validate';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

onTestReset(({ db }) => db.prepare('DELETE FROM message_receipts').run());

type Db = ServerContext['db'];

const isObject = (v: unknown): v is Readonly<Record<string, unknown>> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
type Row = Parameters<typeof messageJson>[0];
type MessageRowOf = Row & { conversationId: string; senderId: string; contentJson: string; id: string };

const defaultPageSize = 50;
const maxPageSize = 100;

function conversationExists(db: Db, conversationId: string): boolean {
  return db.prepare('SELECT 1 FROM conversations WHERE id = ?').get(conversationId) !== undefined;
}

/** 404 for an unknown conversation, 403 for one the caller is not a member of. */
export function requireMembership(db: Db, conversationId: string, userId: string): void {
  if (!conversationExists(db, conversationId)) throw notFound('no such conversation');
  if (!isMember(db, conversationId, userId)) throw forbidden('not a member of this conversation');
}

/** A message with its read and delivered marks, as clients read it. */
export function withReceipts(db: Db, row: Row): Record<string, unknown> {
  const marks = db
    .prepare('SELECT userId, kind, atMs FROM message_receipts WHERE messageId = ? ORDER BY atMs, userId')
    .all(row.id) as { userId: string; kind: string; atMs: number }[];
  const of = (kind: string) =>
    marks
      .filter((m) => m.kind === kind)
      .map((m) => ({ userId: m.userId, at: new Date(m.atMs).toISOString() }));
  return { ...messageJson(row), deliveredTo: of('delivered'), readBy: of('read') };
}

function parseLimit(raw: string | null): number {
  if (raw === null || raw === '') return defaultPageSize;
  if (!/^\d+$/.test(raw)) throw badRequest('limit must be a whole number');
  return Math.min(maxPageSize, Math.max(1, Number.parseInt(raw, 10)));
}

export function parseBefore(raw: string | null): number | undefined {
  if (raw === null || raw === '') return undefined;
  const t = Date.parse(raw);
  if (!Number.isFinite(t)) throw badRequest('before must be an ISO-8601 date');
  return t;
}

/** Where an older page starts: before this time, and at this very time before this id. */
export type PageCursor = Readonly<{ beforeMs: number; beforeId?: string }>;

/**
 * One page, newest first (time, then id), strictly older than the cursor when given. Messages of
 * one millisecond are told apart by id, so a page boundary inside that millisecond skips none.
 */
export function messagePage(
  db: Db,
  conversationId: string,
  limit: number,
  cursor?: PageCursor,
): Record<string, unknown>[] {
  const order = 'ORDER BY createdAtMs DESC, id DESC LIMIT ?';
  let rows: Row[];
  if (cursor === undefined)
    rows = db
      .prepare(`SELECT * FROM messages WHERE conversationId = ? ${order}`)
      .all(conversationId, limit) as Row[];
  else if (cursor.beforeId === undefined)
    rows = db
      .prepare(`SELECT * FROM messages WHERE conversationId = ? AND createdAtMs < ? ${order}`)
      .all(conversationId, cursor.beforeMs, limit) as Row[];
  else
    rows = db
      .prepare(
        `SELECT * FROM messages WHERE conversationId = ?
           AND (createdAtMs < ? OR (createdAtMs = ? AND id < ?)) ${order}`,
      )
      .all(conversationId, cursor.beforeMs, cursor.beforeMs, cursor.beforeId, limit) as Row[];
  return rows.map((r) => withReceipts(db, r));
}

function findMessage(db: Db, conversationId: string, messageId: string): Row {
  const row = db
    .prepare('SELECT * FROM messages WHERE id = ? AND conversationId = ?')
    .get(messageId, conversationId) as Row | undefined;
  if (!row) throw notFound('no such message');
  return row;
}

export function emitToMembers(
  ctx: ServerContext,
  conversationId: string,
  event: string,
  payload: unknown,
): void {
  for (const memberId of memberIds(ctx.db, conversationId)) ctx.emitToUser(memberId, event, payload);
}

/** Marks every message of others in the conversation as read by `userId`; answers the time. */
function markRead(ctx: ServerContext, conversationId: string, userId: string, nowMs = Date.now()): number {
  const { db } = ctx;
  db.transaction(() => {
    db.prepare(
      `INSERT OR IGNORE INTO message_receipts (messageId, userId, kind, atMs)
       SELECT id, ?, 'read', ? FROM messages WHERE conversationId = ? AND senderId != ?`,
    ).run(userId, nowMs, conversationId, userId);
    db.prepare('UPDATE conversation_members SET lastReadMs = ? WHERE conversationId = ? AND userId = ?').run(
      nowMs,
      conversationId,
      userId,
    );
  })();
  return nowMs;
}

/**
 * Marks what the user's device has now received; the senders hear of it, and only in
 * conversations that user belongs to.
 */
function markDelivered(ctx: ServerContext, userId: string, nowMs = Date.now()): void {
  const { db } = ctx;
  const pending = db
    .prepare(
      `SELECT m.id, m.senderId FROM messages m
       JOIN conversation_members cm ON cm.conversationId = m.conversationId AND cm.userId = ?
       WHERE m.senderId != ? AND NOT EXISTS (
         SELECT 1 FROM message_receipts r WHERE r.messageId = m.id AND r.userId = ? AND r.kind = 'delivered')`,
    )
    .all(userId, userId, userId) as { id: string; senderId: string }[];
  if (pending.length === 0) return;
  db.transaction(() => {
    for (const p of pending) recordDelivery(db, p.id, userId, nowMs);
  })();
  const at = new Date(nowMs).toISOString();
  for (const senderId of new Set(pending.map((p) => p.senderId)))
    ctx.emitToUser(senderId, 'receipt:delivered', { userId, at });
}

/** Message pages, edits and deletions over HTTP. */
export function registerMessageRoutes(ctx: ServerContext): void {
  const { router, db } = ctx;

  router.get('/api/conversations/:id/messages', (req) => {
    const { user } = ctx.tokens.requireCaller(req);
    const conversationId = req.params.id as string;
    requireMembership(db, conversationId, user.id);
    const limit = parseLimit(req.query.get('limit'));
    const beforeMs = parseBefore(req.query.get('before'));
    const beforeId = req.query.get('beforeId') || undefined;
    if (beforeId !== undefined && (beforeMs === undefined || beforeId.length > 200))
      throw badRequest('beforeId needs "before" and at most 200 characters');
    const cursor = beforeMs === undefined ? undefined : { beforeMs, beforeId };
    return { body: { messages: messagePage(db, conversationId, limit, cursor) } };
  });

  // The HTTP twin of "message:send": the same checks and the same once-per-client-send-id store,
  // so a send that arrives over both paths (or several times) is one message.
  router.post('/api/conversations/:id/messages', (req) => {
    const { user } = ctx.tokens.requireCaller(req);
    const conversationId = req.params.id as string;
    if (!isObject(req.body)) throw badRequest('body must be an object');
    const parsed = parseSendMap({ ...req.body, conversationId }, ctx.settings.allowedHosts);
    if (!mayPostIn(ctx, user.id, conversationId)) throw forbidden('not a member of this conversation');
    refusePlainIntoEncrypted(ctx, parsed);
    const input = withMemberMentions(ctx, user.id, parsed);
    const { message, created } = storeSentMessage(ctx, user.id, input);
    if (created) deliverToMembers(ctx, message);
    return { status: created ? 201 : 200, body: { message } };
  });

  router.patch('/api/conversations/:id/messages/:messageId', (req) => {
    const { user } = ctx.tokens.requireCaller(req);
    const conversationId = req.params.id as string;
    requireMembership(db, conversationId, user.id);
    const row = findMessage(db, conversationId, req.params.messageId as string);
    const message = applyEdit(ctx, row, user.id, parseEdit(req.body));
    return { body: { message } };
  });

  router.delete('/api/conversations/:id/messages/:messageId', (req) => {
    const { user } = ctx.tokens.requireCaller(req);
    const conversationId = req.params.id as string;
    requireMembership(db, conversationId, user.id);
    deleteAsSender(ctx, findMessage(db, conversationId, req.params.messageId as string), user.id);
    return {};
  });
}

/**
 * The sender's deletion, for everyone: the content goes, the members hear of it, a pin of it goes
 * too, and so do the bindings of its files (what another message bound stays readable there).
 */
function deleteAsSender(
  ctx: ServerContext,
  row: Row & { conversationId: string; senderId: string },
  userId: string,
) {
  const { db } = ctx;
  if (row.senderId !== userId) throw forbidden('only the sender may delete a message');
  const { conversationId } = row;
  db.transaction(() => {
    db.prepare('UPDATE messages SET type = ?, contentJson = ? WHERE id = ?').run(
      'text',
      JSON.stringify({ deleted: true }),
      row.id,
    );
    unbindMessageFiles(db, row.id);
    // A deleted message is pinned for nobody: every member's bar goes with the record below.
    clearPinOfMessage(db, conversationId, row.id);
  })();
  emitToMembers(ctx, conversationId, 'message:deleted', { conversationId, messageId: row.id });
  for (const memberId of memberIds(db, conversationId))
    ctx.emitToUser(memberId, 'conversation:updated', {
      conversation: conversationJsonFor(db, conversationId, memberId),
    });
}

/** "message:delete" {messageId}: the socket twin of the HTTP DELETE, with the same checks. */
export function registerMessageDeleteEvent(ctx: ServerContext, socket: Socket): void {
  const userId = socket.data.userId as string;
  onAck(ctx, socket, 'message:delete', (payload) => {
    const messageId = requireString(payload, 'messageId', 200);
    const found = ctx.db.prepare('SELECT * FROM messages WHERE id = ?').get(messageId) as
      | MessageRowOf
      | undefined;
    if (!found || !isMember(ctx.db, found.conversationId, userId)) throw notFound('message not found');
    deleteAsSender(ctx, found, userId);
    return {};
  });
}

/** A new plain text, or a new ciphertext and header that replace the sealed content. */
export type MessageEdit =
  | Readonly<{ kind: 'plain'; text: string }>
  | Readonly<{ kind: 'encrypted'; ciphertext: string; e2eHeader: Readonly<Record<string, unknown>> }>;

export const plainEditOfEncryptedError =
  'This message is end-to-end encrypted: an edit must carry a new ciphertext, not text';

const maxCiphertextChars = 256_000;

/** {"text"} or {"encrypted": true, "ciphertext", "e2eHeader"}; a sealed edit carries no text. */
export function parseEdit(body: Readonly<Record<string, unknown>>): MessageEdit {
  if (body.encrypted === true) {
    if (body.text !== undefined && body.text !== null) throw badRequest('an encrypted edit carries no text');
    const ciphertext = requireString(body, 'ciphertext', maxCiphertextChars);
    if (!isObject(body.e2eHeader)) throw badRequest('an encrypted edit needs its e2eHeader');
    return { kind: 'encrypted', ciphertext, e2eHeader: body.e2eHeader };
  }
  return { kind: 'plain', text: requireString(body, 'text', 100_000) };
}

/** The sender's new content; members hear of it. */
function applyEdit(
  ctx: ServerContext,
  row: MessageRowOf,
  userId: string,
  edit: MessageEdit,
): Record<string, unknown> {
  if (row.senderId !== userId) throw forbidden('only the sender may edit a message');
  const content = JSON.parse(row.contentJson) as Record<string, unknown>;
  if (content.deleted === true) throw badRequest('the message was deleted');
  const editedAt = new Date().toISOString();
  let next: Record<string, unknown>;
  if (edit.kind === 'plain') {
    if (content.encrypted === true || conversationFlag(ctx.db, row.conversationId).e2eEnabled)
      throw badRequest(plainEditOfEncryptedError);
    next = { ...content, text: edit.text, editedAt };
  } else {
    const { text: _dropped, ...rest } = content;
    next = { ...rest, encrypted: true, ciphertext: edit.ciphertext, e2eHeader: edit.e2eHeader, editedAt };
  }
  ctx.db.prepare('UPDATE messages SET contentJson = ? WHERE id = ?').run(JSON.stringify(next), row.id);
  const message = withReceipts(ctx.db, { ...row, contentJson: JSON.stringify(next) });
  emitToMembers(ctx, row.conversationId, 'message:edited', { message });
  return message;
}

/**
 * "message:edit" from the sender, a member of the message's conversation: {messageId, text} in a
 * plain conversation, {messageId, encrypted, ciphertext, e2eHeader} for an encrypted message.
 */
export function registerMessageEditEvent(ctx: ServerContext, socket: Socket): void {
  const userId = socket.data.userId as string;
  onAck(ctx, socket, 'message:edit', (payload) => {
    const messageId = requireString(payload, 'messageId', 200);
    const edit = parseEdit(payload);
    const found = ctx.db.prepare('SELECT * FROM messages WHERE id = ?').get(messageId) as
      | MessageRowOf
      | undefined;
    if (!found || !isMember(ctx.db, found.conversationId, userId)) throw notFound('message not found');
    return { message: applyEdit(ctx, found, userId, edit) };
  });
}

/** "receipt:read" from a member, and delivery marks when a device connects. */
export function registerReceiptEvents(ctx: ServerContext, socket: Socket): void {
  const userId = socket.data.userId as string;
  try {
    markDelivered(ctx, userId);
  } catch (error) {
    console.error('delivery receipts failed', error);
  }
  onAck(ctx, socket, 'receipt:read', (payload) => {
    const conversationId = requireString(payload, 'conversationId', 200);
    if (!isMember(ctx.db, conversationId, userId)) throw forbidden('not a member of this conversation');
    const at = new Date(markRead(ctx, conversationId, userId)).toISOString();
    emitToMembers(ctx, conversationId, 'receipt:read', { conversationId, userId, at });
    ctx.emitToUser(userId, 'conversation:updated', {
      conversation: conversationJsonFor(ctx.db, conversationId, userId),
    });
    return {};
  });
}

/**
 * Test-only: a conversation's history written directly, with chosen times. Read marks are not
 * touched: as on a real server, what is dated after a member's mark (for one who never opened
 * the chat, the moment they joined) is unread for them unless they sent it; what is dated before
 * counts as read. History before the group was made therefore shows no unread badge.
 */
export function registerMessageTestControls(ctx: ServerContext): void {
  ctx.router.post('/__test/messages', ({ body }) => {
    const conversationId = requireString(body, 'conversationId', 200);
    const senderId = requireString(body, 'senderId', 200);
    if (!isMember(ctx.db, conversationId, senderId)) throw badRequest('sender is not a member');
    const count = body.count;
    const startMs = body.startMs;
    const stepMs = body.stepMs ?? 60_000;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 5_000)
      throw badRequest('count must be 1..5000');
    if (typeof startMs !== 'number' || typeof stepMs !== 'number')
      throw badRequest('startMs and stepMs are numbers');
    const prefix = typeof body.textPrefix === 'string' ? body.textPrefix : 'message';
    const idPrefix =
      typeof body.idPrefix === 'string' && /^[a-z]{1,12}$/.test(body.idPrefix) ? body.idPrefix : 'seed';
    // Picture messages that all carry one media map, for the shared-media journeys.
    const media = isObject(body.media) ? body.media : undefined;
    const type = media === undefined ? 'text' : body.type === 'video' ? 'video' : 'image';
    const insert = ctx.db.prepare(
      `INSERT INTO messages (id, conversationId, senderId, clientSendId, type, contentJson, createdAtMs)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // A second batch into one conversation needs ids of its own: say so, rather than fail unread.
    const taken = ctx.db
      .prepare('SELECT 1 FROM messages WHERE id = ?')
      .get(`${idPrefix}-${conversationId.slice(0, 8)}-00000`);
    if (taken) throw new HttpError(409, `ids "${idPrefix}-..." are taken here: pass another idPrefix`);
    const sender = findUserById(ctx.db, senderId);
    ctx.db.transaction(() => {
      // As a real send would: the files bind only where the sender may read them.
      const binds =
        media !== undefined &&
        sender !== undefined &&
        filesOfMediaMap(media).every((f) => mayReadStoredFile(ctx.db, sender, f.id));
      for (let i = 0; i < count; i++) {
        const id = `${idPrefix}-${conversationId.slice(0, 8)}-${String(i).padStart(5, '0')}`;
        const content = media === undefined ? { text: `${prefix} ${i}` } : { media };
        insert.run(id, conversationId, senderId, id, type, JSON.stringify(content), startMs + i * stepMs);
        if (binds) bindMessageFiles(ctx.db, { id, conversationId, content });
      }
    })();
    return { status: 201, body: { count } };
  });
}

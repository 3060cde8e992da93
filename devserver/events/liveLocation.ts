import { randomUUID } from 'node:crypto';
import type { Socket } from 'socket.io';
import { conversationFlag } from '../db/e2e';
import { liveUpdateKey, type MessageRow, storeMessageOnce } from '../db/messages';
import { badRequest, forbidden, notFound } from '../http/HttpError';
import { optionalInt, requireString } from '../http/validate';
import { perServer } from '../perServer';
import { emitToMembers, withReceipts } from '../routes/messages';
import { onTestReset } from '../routes/testControls';
import type { ServerContext } from '../ServerContext';
import { onAck } from './acks';
import { deliverToMembers, mayPostIn } from './messageSend';

type Body = Readonly<Record<string, unknown>>;

/** Longest share the server allows: the longest the app offers. */
const maxDurationSec = 8 * 3600;
const maxEnvelopeChars = 64_000;

type LiveSession = {
  readonly id: string;
  readonly ownerId: string;
  readonly conversationId: string;
  readonly messageId: string;
  readonly encrypted: boolean;
  readonly expiry: NodeJS.Timeout;
};

const sessionsOf = perServer(() => new Map<string, LiveSession>());
const sessions = sessionsOf.of;

const isObject = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);

function coordinate(body: Body, key: 'lat' | 'lng', limit: number): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > limit)
    throw badRequest(`${key} is not valid`);
  return v;
}

/** The optional readings: finite numbers only, others refused. */
function readings(body: Body, keys: readonly string[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const key of keys) {
    const v = body[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw badRequest(`${key} must be a number`);
    out[key] = v;
  }
  return out;
}

/** The sealed form of a start or update: ciphertext and header only, nothing of the position. */
function envelope(body: Body): Record<string, unknown> | undefined {
  if (body.encrypted !== true) return undefined;
  const ciphertext = requireString(body, 'ciphertext', maxEnvelopeChars);
  if (ciphertext === '') throw badRequest('an encrypted live location needs its ciphertext');
  if (!isObject(body.e2eHeader)) throw badRequest('an encrypted live location needs its e2eHeader');
  return { encrypted: true, ciphertext, e2eHeader: body.e2eHeader };
}

function rowOf(ctx: ServerContext, messageId: string): MessageRow {
  const row = ctx.db.prepare('SELECT * FROM messages WHERE id = ?').get(messageId) as MessageRow | undefined;
  if (!row) throw notFound('the live location message is gone');
  return row;
}

/** Rewrites the live message's content and tells every member's devices; a deleted one stays so. */
function rewrite(
  ctx: ServerContext,
  messageId: string,
  change: (content: Record<string, unknown>) => Record<string, unknown>,
): Record<string, unknown> {
  const row = rowOf(ctx, messageId);
  const content = JSON.parse(row.contentJson) as Record<string, unknown>;
  if (content.deleted === true) return withReceipts(ctx.db, row);
  const next = change(content);
  const contentJson = JSON.stringify(next);
  ctx.db.prepare('UPDATE messages SET contentJson = ? WHERE id = ?').run(contentJson, row.id);
  const message = withReceipts(ctx.db, { ...row, contentJson });
  emitToMembers(ctx, row.conversationId, 'message:edited', { message });
  return message;
}

/** The owner's running session of this id; anyone else is refused. */
function ownSession(ctx: ServerContext, userId: string, body: Body): LiveSession {
  const sessionId = requireString(body, 'sessionId', 200);
  const session = sessions(ctx).get(sessionId);
  if (session === undefined) throw notFound('no such live location session');
  if (session.ownerId !== userId) throw forbidden('only the sharer may change a live location');
  if (!mayPostIn(ctx, userId, session.conversationId)) throw forbidden('not a member of this conversation');
  return session;
}

/**
 * The server's own record of a sealed share: whose session, when it ends, when it last moved and
 * when it was stopped. It holds no position: that travels only in the envelopes.
 */
function sealedLiveRecord(
  sessionId: string,
  expiresAtMs: number,
  updatedAtMs: number,
): Record<string, unknown> {
  return {
    isLive: true,
    sessionId,
    expiresAt: new Date(expiresAtMs).toISOString(),
    updatedAt: new Date(updatedAtMs).toISOString(),
  };
}

/**
 * Ends a session: gone from the map, its message marked ended for every member. A sealed one
 * keeps its envelopes; its end goes into the server's record beside them.
 */
function endSession(ctx: ServerContext, session: LiveSession, nowMs = Date.now()): Record<string, unknown> {
  clearTimeout(session.expiry);
  sessions(ctx).delete(session.id);
  const endedAt = new Date(nowMs).toISOString();
  return rewrite(ctx, session.messageId, (content) => {
    if (session.encrypted) {
      const record = isObject(content.location) ? content.location : { isLive: true, sessionId: session.id };
      return { ...content, location: { ...record, endedAt } };
    }
    if (!isObject(content.location)) return content;
    return { ...content, location: { ...content.location, endedAt } };
  });
}

/** Starts a share: the live message for every member, the session, and its end at the given time. */
export function startLiveLocation(
  ctx: ServerContext,
  userId: string,
  body: Body,
  nowMs = Date.now(),
): { sessionId: string; message: Record<string, unknown> } {
  const conversationId = requireString(body, 'conversationId', 200);
  if (!mayPostIn(ctx, userId, conversationId)) throw forbidden('not a member of this conversation');
  const durationSec = optionalInt(body, 'durationSec', 60, maxDurationSec);
  if (durationSec === undefined) throw badRequest('durationSec is required');
  const sealed = envelope(body);
  // Positions never enter an encrypted conversation in the clear.
  if (sealed === undefined && conversationFlag(ctx.db, conversationId).e2eEnabled)
    throw badRequest(
      'This conversation is end-to-end encrypted: a live location without ciphertext is refused',
    );
  const sessionId = randomUUID();
  const at = (ms: number) => new Date(ms).toISOString();
  const expiresAtMs = nowMs + durationSec * 1000;
  const content =
    (sealed && { ...sealed, location: sealedLiveRecord(sessionId, expiresAtMs, nowMs) }) ??
    ({
      location: {
        lat: coordinate(body, 'lat', 90),
        lng: coordinate(body, 'lng', 180),
        label: 'Live location',
        ...readings(body, ['accuracy', 'altitude', 'speed', 'heading']),
        isLive: true,
        sessionId,
        capturedAt: at(nowMs),
        updatedAt: at(nowMs),
        expiresAt: at(expiresAtMs),
      },
    } satisfies Record<string, unknown>);
  const { message } = storeMessageOnce(
    ctx.db,
    userId,
    { conversationId, clientSendId: `live-${sessionId}`, type: 'location', content },
    nowMs,
  );
  const messageId = String(message.id);
  const expiry = setTimeout(() => {
    const running = sessions(ctx).get(sessionId);
    if (running) endSession(ctx, running);
  }, durationSec * 1000);
  expiry.unref();
  sessions(ctx).set(sessionId, {
    id: sessionId,
    ownerId: userId,
    conversationId,
    messageId,
    encrypted: sealed !== undefined,
    expiry,
  });
  deliverToMembers(ctx, message);
  return { sessionId, message };
}

/**
 * A new position of a running share, from its owner. A sealed share keeps the envelope it
 * started with (its label and end) and holds the newest update's envelope beside it.
 */
export function updateLiveLocation(
  ctx: ServerContext,
  userId: string,
  body: Body,
  nowMs = Date.now(),
): Record<string, unknown> {
  const session = ownSession(ctx, userId, body);
  const sealed = envelope(body);
  if (session.encrypted) {
    if (sealed === undefined) throw badRequest('an encrypted live location takes encrypted updates only');
    const { ciphertext, e2eHeader } = sealed;
    return rewrite(ctx, session.messageId, (content) => ({
      ...content,
      [liveUpdateKey]: { ciphertext, e2eHeader },
      location: {
        ...(isObject(content.location) ? content.location : { isLive: true, sessionId: session.id }),
        updatedAt: new Date(nowMs).toISOString(),
      },
    }));
  }
  if (sealed !== undefined) throw badRequest('a plain live location takes plain updates only');
  const position = {
    lat: coordinate(body, 'lat', 90),
    lng: coordinate(body, 'lng', 180),
    ...readings(body, ['accuracy', 'speed', 'heading']),
  };
  return rewrite(ctx, session.messageId, (content) => ({
    ...content,
    location: {
      ...(isObject(content.location) ? content.location : {}),
      ...position,
      updatedAt: new Date(nowMs).toISOString(),
    },
  }));
}

/** "location:live:start", "location:live:update" and "location:live:stop", each acknowledged. */
export function registerLiveLocationEvents(ctx: ServerContext, socket: Socket): void {
  const userId = socket.data.userId as string;
  onAck(ctx, socket, 'location:live:start', (payload) => startLiveLocation(ctx, userId, payload));
  onAck(ctx, socket, 'location:live:update', (payload) => ({
    message: updateLiveLocation(ctx, userId, payload),
  }));
  onAck(ctx, socket, 'location:live:stop', (payload) => ({
    message: endSession(ctx, ownSession(ctx, userId, payload)),
  }));
}

onTestReset((ctx) => {
  for (const s of sessions(ctx).values()) clearTimeout(s.expiry);
  sessionsOf.forget(ctx);
});

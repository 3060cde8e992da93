/*
 * Lets people ask for, accept, decline and look up connections, and open a direct chat once they
 * may message each other. The routes identify the caller by token, check the other person or the
 * request row, change the database and then emit socket events. Accepting also sends both sides a
 * fresh user record. A request moves out of 'pending' through accept or decline, and a second
 * answer is refused.
 */
import type { UserRow } from '../auth/tokens';
import { conversationJsonFor, createConversation, mayMessage } from '../db/conversations';
import {
  announceConversation,
  connectionById,
  connectionStatusFor,
  findDirectConversation,
  requestConnection,
  setConnectionStatus,
  undelete,
} from '../db/people';
import { findUserById } from '../db/users';
import { badRequest, forbidden, HttpError, notFound } from '../http/HttpError';
import { optionalBoolean, requireString } from '../http/validate';
import type { ServerContext } from '../ServerContext';
import { userJsonFor } from './users';

/** An active user other than the caller, or 404. */
function otherUser(ctx: ServerContext, userId: string): UserRow {
  const other = findUserById(ctx.db, userId);
  // A missing user gives undefined here, so unknown and deactivated accounts end in the same 404.
  if (other?.isActive !== 1) throw notFound('no such user');
  return other;
}

export function registerConnectionRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;
  const tellBoth = (a: string, b: string, id: string, status: string) => {
    for (const userId of [a, b]) ctx.emitToUser(userId, 'connection:updated', { id, status });
    if (status !== 'accepted') return;
    // Now connected, each may see the other's presence: their user lists reload it.
    const [ua, ub] = [findUserById(db, a), findUserById(db, b)];
    if (!ua || !ub) return;
    // The two people swap places between these calls because a user record depends on who is
    // looking: each side receives the other's.
    ctx.emitToUser(a, 'user:updated', { user: userJsonFor(ctx, ua, ub) });
    ctx.emitToUser(b, 'user:updated', { user: userJsonFor(ctx, ub, ua) });
  };

  router.post('/api/connections/request', (req) => {
    const { user } = tokens.requireCaller(req);
    const target = otherUser(ctx, requireString(req.body, 'userId', 200));
    if (target.id === user.id) throw badRequest('you cannot connect with yourself');
    if (target.isBot === 1) throw badRequest('bots need no connection');
    const outcome = requestConnection(db, user, target);
    // When the outcome is neither accepted nor newly created, nobody is notified, yet the caller
    // still gets the id with the status 'pending'.
    if (outcome.accepted) tellBoth(user.id, target.id, outcome.id, 'accepted');
    else if (outcome.created) {
      ctx.emitToUser(target.id, 'connection:request', { id: outcome.id, fromUserId: user.id });
      ctx.emitToUser(user.id, 'connection:updated', { id: outcome.id, status: 'pending' });
    }
    return { body: { id: outcome.id, status: outcome.accepted ? 'accepted' : 'pending' } };
  });

  const answerable = (userId: string, connectionId: string) => {
    const row = connectionById(db, connectionId);
    // The order of the checks decides what is revealed. An outsider gets the same 404 as for an
    // unknown id, the person who asked gets 403, and the person asked gets 409 once the request is
    // answered.
    if (!row || (row.requesterId !== userId && row.targetId !== userId)) throw notFound('no such connection');
    if (row.targetId !== userId) throw forbidden('only the person asked can answer a request');
    if (row.status !== 'pending') throw new HttpError(409, 'this request was already answered');
    return row;
  };

  router.post('/api/connections/:id/accept', (req) => {
    const { user } = tokens.requireCaller(req);
    const row = answerable(user.id, req.params.id ?? '');
    setConnectionStatus(db, row.id, 'accepted');
    tellBoth(row.requesterId, row.targetId, row.id, 'accepted');
    return { body: { id: row.id, status: 'accepted' } };
  });

  router.post('/api/connections/:id/decline', (req) => {
    const { user } = tokens.requireCaller(req);
    const silent = optionalBoolean(req.body, 'silent') ?? false;
    const row = answerable(user.id, req.params.id ?? '');
    // The stored status keeps the two kinds of decline apart, while the HTTP answer says
    // 'declined' for both.
    const status = silent ? 'silently_declined' : 'declined';
    setConnectionStatus(db, row.id, status);
    // A silent decline is never told to the one who asked.
    if (silent) ctx.emitToUser(user.id, 'connection:updated', { id: row.id, status });
    else tellBoth(row.requesterId, row.targetId, row.id, status);
    return { body: { id: row.id, status: silent ? 'declined' : status } };
  });

  router.get('/api/connections/status/:userId', (req) => {
    const { user } = tokens.requireCaller(req);
    const other = otherUser(ctx, req.params.userId ?? '');
    return { body: connectionStatusFor(db, user, other) };
  });

  router.post('/api/conversations/direct', (req) => {
    const { user } = tokens.requireCaller(req);
    const other = otherUser(ctx, requireString(req.body, 'userId', 200));
    // Comes before the lookup of an existing chat, so an old conversation cannot be reopened this
    // way while messaging is not allowed.
    if (!mayMessage(db, user, other))
      throw forbidden('you can message this person once they accept your request');
    const existing = findDirectConversation(db, user.id, other.id);
    if (existing) {
      // Restores the chat for the caller and answers 200 with the existing conversation; a newly
      // created one is announced and answered with 201.
      undelete(db, existing, user.id);
      return { body: { conversation: conversationJsonFor(db, existing, user.id) } };
    }
    // The caller is passed as createdBy and is not repeated in memberIds.
    const id = createConversation(db, { type: 'direct', memberIds: [other.id], createdBy: user.id });
    announceConversation(ctx.emitToUser, db, id, 'conversation:new');
    return { status: 201, body: { conversation: conversationJsonFor(db, id, user.id) } };
  });
}

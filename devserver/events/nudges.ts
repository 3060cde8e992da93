import type { Socket } from 'socket.io';
import { memberIds } from '../db/conversations';
import { findUserById } from '../db/users';
import { badRequest, forbidden, HttpError } from '../http/HttpError';
import { requireString } from '../http/validate';
import { onTestReset } from '../routes/testControls';
import type { ServerContext } from '../ServerContext';
import { onAck } from './acks';
import { mayPostIn } from './messageSend';

/** One nudge per sender and conversation in this time. */
export const nudgeCooldownMs = 30_000;

/** When each sender last nudged each conversation ("<sender>\0<conversation>"). */
const lastNudges = new WeakMap<ServerContext, Map<string, number>>();

/**
 * A nudge from `fromUserId`: the other members' devices hear "nudge:received" and get its push.
 * Refused for a non-member and, with a text naming the cooldown, within 30 s of the last one.
 */
export function sendNudge(
  ctx: ServerContext,
  fromUserId: string,
  conversationId: string,
  nowMs = Date.now(),
): void {
  if (!mayPostIn(ctx, fromUserId, conversationId)) throw forbidden('not a member of this conversation');
  const times = lastNudges.get(ctx) ?? new Map<string, number>();
  lastNudges.set(ctx, times);
  const key = `${fromUserId}\u0000${conversationId}`;
  const last = times.get(key);
  if (last !== undefined && nowMs - last < nudgeCooldownMs) throw new HttpError(429, 'nudge cooldown');
  times.set(key, nowMs);
  const fromDisplayName = findUserById(ctx.db, fromUserId)?.displayName ?? '';
  const payload = { conversationId, fromUserId, fromDisplayName };
  for (const memberId of memberIds(ctx.db, conversationId))
    if (memberId !== fromUserId) ctx.emitToUser(memberId, 'nudge:received', payload);
  ctx.push.nudge(conversationId, fromUserId);
}

/** "nudge:send" {conversationId}, acknowledged. */
export function registerNudgeEvents(ctx: ServerContext, socket: Socket): void {
  onAck(ctx, socket, 'nudge:send', (payload) => {
    const conversationId = requireString(payload, 'conversationId', 200);
    if (conversationId.trim() === '') throw badRequest('conversationId is required');
    sendNudge(ctx, socket.data.userId as string, conversationId);
    return {};
  });
}

onTestReset((ctx) => lastNudges.delete(ctx));

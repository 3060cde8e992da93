/*
 * Adds two test routes that create conversations and connections straight in the database, without
 * a caller's token or the request-and-accept steps. Both check their input first, write the row,
 * then emit the matching socket event to the people concerned, so open clients update too. Loading
 * the module also registers the clearing of the conversation tables on a test reset.
 */
import {
  connect,
  conversationJsonFor,
  createConversation,
  resetConversationTables,
} from '../db/conversations';
import { findUserById } from '../db/users';
import { badRequest } from '../http/HttpError';
import { optionalString, requireString } from '../http/validate';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

onTestReset(({ db }) => resetConversationTables(db));

/** Test-only: conversations and connections set up directly, so journeys can arrange their data. */
export function registerChatTestControls(ctx: ServerContext): void {
  const { router, db } = ctx;

  router.post('/__test/conversations', ({ body }) => {
    const members = body.memberIds;
    if (!Array.isArray(members) || members.length < 1 || !members.every((m) => typeof m === 'string'))
      throw badRequest('memberIds must be a list of user ids');
    const ids = members as string[];
    // Runs before anything is written, so an unknown id leaves no conversation behind.
    for (const id of ids) if (!findUserById(db, id)) throw badRequest(`no such user ${id}`);
    // Any type other than 'group', or none, yields a direct chat.
    const type = optionalString(body, 'type') === 'group' ? 'group' : 'direct';
    const createdBy = optionalString(body, 'createdBy') ?? (ids[0] as string);
    const id = createConversation(db, {
      type,
      memberIds: ids,
      createdBy,
      name: optionalString(body, 'name'),
    });
    // The Set keeps a creator who is also listed as a member from being told twice. The JSON is
    // built per recipient.
    for (const userId of new Set([createdBy, ...ids])) {
      ctx.emitToUser(userId, 'conversation:new', { conversation: conversationJsonFor(db, id, userId) });
    }
    return { status: 201, body: { conversation: conversationJsonFor(db, id, createdBy) } };
  });

  router.post('/__test/connections', ({ body }) => {
    const requesterId = requireString(body, 'requesterId');
    const targetId = requireString(body, 'targetId');
    if (!findUserById(db, requesterId) || !findUserById(db, targetId)) throw badRequest('no such user');
    const status = optionalString(body, 'status') ?? 'accepted';
    const id = connect(db, requesterId, targetId, status);
    for (const userId of [requesterId, targetId])
      ctx.emitToUser(userId, 'connection:updated', { id, status });
    return { status: 201, body: { id } };
  });
}

/*
 * Creates group conversations, changes their name or picture, and adds or removes their members.
 * Each handler first resolves the caller from the request. The routes on an existing group then
 * pass the path id through callersGroup or adminsGroup, so existence, membership and type are
 * settled before a write. Once the write is done, the conversation is announced through
 * ctx.emitToUser, and all but the delete route answer with the conversation as the caller sees it.
 */
import type { UserRow } from '../auth/tokens';
import {
  conversationJsonFor,
  createConversation,
  isMember,
  mayMessage,
  memberIds,
} from '../db/conversations';
import { mayReadStoredFile, storedFileOfPath } from '../db/mediaFiles';
import { addMembers, announceConversation, conversationType, isGroupAdmin, removeMember } from '../db/people';
import type { Db } from '../db/ServerDb';
import { findUserById } from '../db/users';
import { badRequest, forbidden, notFound } from '../http/HttpError';
import { optionalString, requireString } from '../http/validate';
import type { ServerContext } from '../ServerContext';

const maxNameChars = 100;
const maxMembers = 200;

/** The ids of people the caller may bring into a group: listed, active and reachable by the caller. */
function memberIdsOf(db: Db, caller: UserRow, value: unknown): string[] {
  // The cap counts the raw list, before duplicates and the caller's own id drop out, so 201 copies
  // of one id are refused.
  if (!Array.isArray(value) || value.length === 0 || value.length > maxMembers)
    throw badRequest('memberIds must be a list of user ids');
  // A Set drops repeats and keeps first-seen order: [a, b, a] comes back as [a, b].
  const ids = new Set<string>();
  for (const id of value) {
    if (typeof id !== 'string' || id === '' || id.length > 200)
      throw badRequest('memberIds must be a list of user ids');
    // The caller's own id is skipped, not refused, so a list holding nothing else ends at the
    // empty check below.
    if (id === caller.id) continue;
    const user = findUserById(db, id);
    // An unknown id gives undefined, which also differs from 1, so missing and inactive users get
    // the same answer.
    if (user?.isActive !== 1) throw badRequest(`no such user ${id}`);
    if (!mayMessage(db, caller, user)) throw forbidden('you can only add people you are connected with');
    ids.add(id);
  }
  if (ids.size === 0) throw badRequest('pick at least one other member');
  return [...ids];
}

/** A group the caller belongs to, or 404/403/400. */
function callersGroup(db: Db, caller: UserRow, conversationId: string): string {
  const type = conversationType(db, conversationId);
  // The order of the checks sets the answer: 404 for no conversation, 403 for a non-member, and
  // only a member learns with 400 that it is not a group.
  if (type === undefined) throw notFound('no such conversation');
  if (!isMember(db, conversationId, caller.id)) throw forbidden('not a member of this conversation');
  if (type !== 'group') throw badRequest('this is not a group');
  return conversationId;
}

/** A group whose settings and members the caller may change: they are one of its admins. */
function adminsGroup(db: Db, caller: UserRow, conversationId: string, what: string): string {
  // Membership and type come first, so the admin question is only asked about a group the caller
  // is in. The text in what finishes the error sentence.
  const id = callersGroup(db, caller, conversationId);
  if (!isGroupAdmin(db, id, caller.id)) throw forbidden(`only a group admin can ${what}`);
  return id;
}

/**
 * A picture address the app can show: one of the server's own paths or an http(s) URL. A stored
 * file becomes readable by every member, so it must be one the admin may read, as a forward.
 */
function avatarUrlOf(db: Db, caller: UserRow, value: string): string | null {
  const url = value.trim();
  // An empty or blank address means no picture, and null is what gets stored.
  if (url === '') return null;
  // An address starting with // names another host in a URL, so it does not count as a server path
  // and fails the pattern below too.
  if (url.startsWith('/') && !url.startsWith('//')) {
    const id = storedFileOfPath(url);
    // Three outcomes are told apart: null is refused, undefined passes, and an id passes only if
    // the caller may read that file.
    if (id === null || (id !== undefined && !mayReadStoredFile(db, caller, id)))
      throw badRequest('avatarUrl must be a photo you may read');
    return url;
  }
  if (/^https?:\/\/[^\s]+$/i.test(url)) return url;
  throw badRequest('avatarUrl must be a server path or an http(s) address');
}

export function registerGroupRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;

  router.post('/api/conversations/group', (req) => {
    const { user } = tokens.requireCaller(req);
    const name = requireString(req.body, 'name', maxNameChars);
    const members = memberIdsOf(db, user, req.body.memberIds);
    const id = createConversation(db, { type: 'group', memberIds: members, createdBy: user.id, name });
    announceConversation(ctx.emitToUser, db, id, 'conversation:new');
    return { status: 201, body: { conversation: conversationJsonFor(db, id, user.id) } };
  });

  router.patch('/api/conversations/:id', (req) => {
    const { user } = tokens.requireCaller(req);
    const id = adminsGroup(db, user, req.params.id ?? '', 'change the group');
    const name = optionalString(req.body, 'name', maxNameChars);
    const avatar = optionalString(req.body, 'avatarUrl', 2000);
    // Undefined means the field was not sent and stays as it is. An empty avatarUrl is a real
    // change that clears the picture, while an empty name is refused.
    if (name === undefined && avatar === undefined) throw badRequest('nothing to change');
    if (name !== undefined && name.trim() === '') throw badRequest('name is required');
    // avatarUrlOf can still throw in here, and the transaction then undoes a name already written.
    db.transaction(() => {
      if (name !== undefined)
        db.prepare('UPDATE conversations SET name = ? WHERE id = ?').run(name.trim(), id);
      if (avatar !== undefined)
        db.prepare('UPDATE conversations SET avatarUrl = ? WHERE id = ?').run(
          avatarUrlOf(db, user, avatar),
          id,
        );
    })();
    announceConversation(ctx.emitToUser, db, id);
    return { body: { conversation: conversationJsonFor(db, id, user.id) } };
  });

  router.post('/api/conversations/:id/members', (req) => {
    const { user } = tokens.requireCaller(req);
    const id = adminsGroup(db, user, req.params.id ?? '', 'add members');
    // The ids are checked in full before addMembers runs, so one bad id means nobody is added.
    const added = addMembers(db, id, memberIdsOf(db, user, req.body.memberIds));
    announceConversation(ctx.emitToUser, db, id, 'conversation:new', added);
    // With A and B in the group and C just added, C is passed on with conversation:new, and A and
    // B with conversation:updated.
    const others = memberIds(db, id).filter((m) => !added.includes(m));
    announceConversation(ctx.emitToUser, db, id, 'conversation:updated', others);
    return { body: { conversation: conversationJsonFor(db, id, user.id) } };
  });

  router.delete('/api/conversations/:id/members/:userId', (req) => {
    const { user } = tokens.requireCaller(req);
    // callersGroup is used instead of adminsGroup because an ordinary member may remove
    // themselves; admin rights are asked for below only when the target is someone else.
    const id = callersGroup(db, user, req.params.id ?? '');
    const target = req.params.userId ?? '';
    if (!isMember(db, id, target)) throw notFound('not a member of this group');
    if (target !== user.id && !isGroupAdmin(db, id, user.id))
      throw forbidden('only a group admin can remove members');
    removeMember(db, id, target);
    // The removed member's list drops the group on its next load.
    ctx.emitToUser(target, 'conversation:updated', { conversationId: id, removed: true });
    announceConversation(ctx.emitToUser, db, id);
    return {};
  });
}

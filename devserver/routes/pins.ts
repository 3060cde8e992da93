/*
 * Serves the two routes that set and clear the pinned message of a conversation. Both take the
 * same path: identify the caller, check membership, write the change, then send the fresh
 * conversation record to the members and answer with the caller's own view of it. Importing the
 * module also registers a reset hook that empties the table of pins between tests.
 */
import { conversationJsonFor, memberIds } from '../db/conversations';
import { conversationFlag } from '../db/e2e';
import { clearPin, setPin } from '../db/pins';
import { badRequest, forbidden, notFound } from '../http/HttpError';
import { optionalString, requireString } from '../http/validate';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

onTestReset(({ db }) => {
  db.prepare('DELETE FROM conversation_pins').run();
});

/**
 * The request type is read off the handler that router.put accepts as its second argument, so it
 * follows the router's signature without a separate import.
 */
type Req = Parameters<Parameters<ServerContext['router']['put']>[1]>[0];

export function registerPinRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;

  /** The caller must belong to the conversation; answers its members. */
  const membersFor = (req: Req, userId: string): { conversationId: string; members: string[] } => {
    const conversationId = req.params.conversationId ?? '';
    const members = memberIds(db, conversationId);
    // The empty list is tested first: it would fail the membership test too, and an unknown
    // conversation would then answer 403 instead of 404.
    if (members.length === 0) throw notFound('no such conversation');
    if (!members.includes(userId)) throw forbidden('not a member of this conversation');
    return { conversationId, members };
  };

  // Every member's pinned bar follows the conversation record; nobody outside hears of it.
  const announce = (conversationId: string, members: readonly string[], callerId: string) => {
    // The record is built separately for each recipient, because conversationJsonFor takes the
    // viewer's id. The caller is a member as well and so gets the event besides the answer: two
    // members mean two events and three builds.
    for (const m of members)
      ctx.emitToUser(m, 'conversation:updated', { conversation: conversationJsonFor(db, conversationId, m) });
    return { body: { conversation: conversationJsonFor(db, conversationId, callerId) } };
  };

  router.put('/api/conversations/:conversationId/pin', (req) => {
    const { user } = tokens.requireCaller(req);
    const { conversationId, members } = membersFor(req, user.id);
    const body = req.body;
    const messageId = requireString(body, 'messageId', 200);
    // Matching on both ids turns a message of another conversation into a 400, just like one that
    // does not exist.
    const message = db
      .prepare('SELECT senderId, contentJson FROM messages WHERE id = ? AND conversationId = ?')
      .get(messageId, conversationId) as { senderId: string; contentJson: string } | undefined;
    if (!message) throw badRequest('no such message in this conversation');
    // What an encrypted message says stays on the members' devices: each builds the preview from
    // its own decrypted copy, so a preview or picture sent along anyway is never stored.
    const sealed =
      conversationFlag(db, conversationId).e2eEnabled ||
      (JSON.parse(message.contentJson) as { encrypted?: unknown }).encrypted === true;
    // senderId comes from the stored message and pinnedBy from the session, so the request body
    // can set neither. messageType is kept even for a sealed message; only the preview and the
    // picture are dropped.
    setPin(
      db,
      conversationId,
      {
        messageId,
        pinnedBy: user.id,
        preview: sealed ? undefined : optionalString(body, 'preview', 2000),
        messageType: optionalString(body, 'messageType', 40),
        thumbUrl: sealed ? undefined : optionalString(body, 'thumbUrl', 2000),
        senderId: message.senderId,
      },
      Date.now(),
    );
    // Must follow the write, as the announced record is built from the database.
    return announce(conversationId, members, user.id);
  });

  router.delete('/api/conversations/:conversationId/pin', (req) => {
    const { user } = tokens.requireCaller(req);
    const { conversationId, members } = membersFor(req, user.id);
    // Nothing here asks whether a pin exists, so unpinning a conversation without one still
    // announces the record and answers with it.
    clearPin(db, conversationId);
    return announce(conversationId, members, user.id);
  });
}

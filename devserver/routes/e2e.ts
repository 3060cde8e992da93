/*
 * Publishes and hands out per-device key bundles, and switches end-to-end encryption on or off for
 * a conversation. Each route first identifies the caller from the request, then validates, then
 * writes through the database helpers. One identity key belongs to the whole account, and the
 * publish route guards it against accidental replacement by another device. The two switch routes
 * share one handler, which stores the new state before it tells the members over their sockets.
 */
import { randomUUID } from 'node:crypto';
import { conversationJsonFor, memberIds } from '../db/conversations';
import {
  accountIdentity,
  bundleJson,
  bundlesOf,
  conversationFlag,
  setConversationFlag,
  setConversationOptOut,
  storeBundle,
} from '../db/e2e';
import { keyNickname } from '../db/keyNickname';
import { storeMessageOnce } from '../db/messages';
import { findUserById } from '../db/users';
import { deliverToMembers } from '../events/messageSend';
import { badRequest, forbidden, HttpError, notFound } from '../http/HttpError';
import { optionalBoolean, optionalInt, requireString } from '../http/validate';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

type Body = Readonly<Record<string, unknown>>;

// Runs once when the module loads and hands over a callback for test resets. Table names cannot be
// bound as SQL parameters, so they come from this fixed list.
onTestReset(({ db }) => {
  for (const t of ['e2e_bundles', 'e2e_accounts', 'e2e_conversation_flags', 'e2e_opt_outs'])
    db.prepare(`DELETE FROM ${t}`).run();
});

/** A 32-byte key as standard Base64 (URL-safe or unpadded texts are accepted and normalised). */
function requireKey(body: Body, key: string): string {
  const text = requireString(body, key, 100);
  // The characters are checked before decoding because Buffer.from skips invalid Base64 characters
  // instead of throwing.
  if (!/^[A-Za-z0-9+/_-]+=*$/.test(text)) throw badRequest(`${key} must be Base64`);
  const bytes = Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
  if (bytes.length !== 32) throw badRequest(`${key} must be a 32-byte key`);
  // Re-encoding gives one spelling per key. Without it, the same key sent with and without padding
  // would look like two identities in the publish route's comparison.
  return bytes.toString('base64');
}

export function registerE2eRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;

  router.post('/api/e2e/keys', (req) => {
    const { user } = tokens.requireCaller(req);
    const body = req.body;
    const identityPublicKey = requireKey(body, 'identityPublicKey');
    const deviceId = requireString(body, 'deviceId', 100);
    const signedPreKey = requireKey(body, 'signedPreKey');
    const signedPreKeySignature = requireString(body, 'signedPreKeySignature', 200);
    // A missing id becomes 1, while an explicit 0 is kept because ?? replaces only null and
    // undefined.
    const signedPreKeyId = optionalInt(body, 'signedPreKeyId', 0, 2 ** 31 - 1) ?? 1;
    const oneTimePreKeys = body.oneTimePreKeys ?? [];
    if (
      !Array.isArray(oneTimePreKeys) ||
      oneTimePreKeys.length > 200 ||
      !oneTimePreKeys.every((k) => typeof k === 'string')
    )
      throw badRequest('oneTimePreKeys must be a list of keys');
    const replace = optionalBoolean(body, 'allowIdentityReplace') === true;
    const current = accountIdentity(db, user.id);
    // A first publish and a repeat of the same identity both pass. A different identity needs
    // allowIdentityReplace to be exactly true.
    if (current !== undefined && current !== identityPublicKey && !replace)
      throw new HttpError(409, 'another identity key is published for this account');
    storeBundle(db, {
      userId: user.id,
      deviceId,
      identityPublicKey,
      signedPreKey,
      signedPreKeyId,
      signedPreKeySignature,
      oneTimePreKeysJson: JSON.stringify(oneTimePreKeys),
      updatedAtMs: Date.now(),
    });
    return { body: { ok: true, identityNickname: keyNickname(Buffer.from(identityPublicKey, 'base64')) } };
  });

  // Registered before the per-user route, which would otherwise take "me" for a user id.
  router.get('/api/e2e/keys/me', (req) => {
    const { user } = tokens.requireCaller(req);
    const identity = accountIdentity(db, user.id);
    if (identity === undefined) return { body: { published: false } };
    // Picks the first bundle that carries the account's current identity and passes over those
    // under another key. If none matches, deviceId is answered as null.
    const device = bundlesOf(db, user.id).find((b) => b.identityPublicKey === identity);
    return {
      body: {
        published: true,
        identityPublicKey: identity,
        identityNickname: keyNickname(Buffer.from(identity, 'base64')),
        deviceId: device?.deviceId ?? null,
      },
    };
  });

  router.get('/api/e2e/keys/:userId', (req) => {
    tokens.requireCaller(req);
    const userId = req.params.userId ?? '';
    if (!findUserById(db, userId)) throw notFound('no such user');
    return { body: { bundles: bundlesOf(db, userId).map(bundleJson) } };
  });

  // Builds the handler for one direction. The checks run from unknown conversation (404) through
  // non-member (403) to unsuitable type (400), and the last applies only when switching on.
  const toggle = (enabled: boolean) => (req: Parameters<Parameters<typeof router.post>[1]>[0]) => {
    const { user } = tokens.requireCaller(req);
    const conversationId = req.params.conversationId ?? '';
    const members = memberIds(db, conversationId);
    if (members.length === 0) throw notFound('no such conversation');
    if (!members.includes(user.id)) throw forbidden('not a member of this conversation');
    const type = conversationJsonFor(db, conversationId, user.id)?.type;
    if (enabled && (type === 'group' || members.length !== 2))
      throw badRequest('only direct conversations can be encrypted');
    // Read before the transaction, which overwrites the flag. The notice below depends on the old
    // value.
    const wasEnabled = conversationFlag(db, conversationId).e2eEnabled;
    const nowMs = Date.now();
    // Flag and opt-out change together or not at all. db.transaction returns a function, which the
    // trailing parentheses run at once.
    db.transaction(() => {
      setConversationFlag(db, conversationId, enabled, nowMs);
      // An "off" holds for both sides: their apps switch on by themselves only where nobody said no.
      setConversationOptOut(db, conversationId, enabled ? undefined : user.id, nowMs);
    })();
    // The conversation is rendered separately for each member, since its JSON is built for a
    // particular viewer.
    for (const m of members)
      ctx.emitToUser(m, 'conversation:updated', { conversation: conversationJsonFor(db, conversationId, m) });
    // Turning it off changes the chat for both: the partner reads it in the chat itself.
    if (wasEnabled && !enabled) {
      // A random clientSendId gives each notice its own id, so switching off again later does not
      // reuse the earlier one.
      const { message } = storeMessageOnce(db, user.id, {
        conversationId,
        clientSendId: `e2e-off-${randomUUID()}`,
        type: 'text',
        content: { text: `${user.displayName} turned off end-to-end encryption for this chat.` },
      });
      deliverToMembers(ctx, message);
    }
    return { body: { conversation: conversationJsonFor(db, conversationId, user.id) } };
  };
  router.post('/api/e2e/conversations/:conversationId/enable', toggle(true));
  router.post('/api/e2e/conversations/:conversationId/disable', toggle(false));
}

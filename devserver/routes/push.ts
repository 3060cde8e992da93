import { bindPushToken, removePushToken } from '../db/pushTokens';
import { badRequest } from '../http/HttpError';
import { requireString } from '../http/validate';
import { subscriptionOf } from '../push/PushHandoff';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

/** A subscription's JSON is larger than a vendor token, but never this large. */
const maxTokenChars = 4096;

const platforms: ReadonlySet<string> = new Set(['android', 'ios', 'web']);

onTestReset(({ db, push }) => {
  db.prepare('DELETE FROM push_tokens').run();
  push.clear();
});

/**
 * The device's push token: POST binds it to the caller (and takes it from any other account,
 * since one device signs in as one account at a time); DELETE removes it only when it is the
 * caller's. A "web" token must be a Web Push subscription.
 */
export function registerPushRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;

  router.post('/api/push/token', (req) => {
    const { user } = tokens.requireCaller(req);
    const token = requireString(req.body, 'token', maxTokenChars);
    const platform = requireString(req.body, 'platform', 20);
    if (!platforms.has(platform)) throw badRequest('platform must be android, ios or web');
    if (platform === 'web' && !subscriptionOf(token))
      throw badRequest('a web token must be a push subscription');
    bindPushToken(db, user.id, token, platform);
    return { body: { ok: true } };
  });

  router.delete('/api/push/token', (req) => {
    const { user } = tokens.requireCaller(req);
    const token = requireString(req.body, 'token', maxTokenChars);
    // The same answer whether or not the token was the caller's: nothing about others leaks.
    removePushToken(db, user.id, token);
    return { body: { ok: true } };
  });
}

/** Test-only: the hand-offs made, a push of a given map, and the loopback push service itself. */
export function registerPushTestControls(ctx: ServerContext): void {
  const { router, push } = ctx;

  router.get('/__test/push/sent', async ({ query }) => {
    await push.settle();
    const userId = query.get('userId');
    return { body: { sent: push.sent.filter((p) => userId === null || p.userId === userId) } };
  });

  // Kitten alerts come from the pet tracker, not from anything the app does: a journey sends one.
  router.post('/__test/push', async ({ body }) => {
    const userId = requireString(body, 'userId');
    const data = body.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw badRequest('data must be an object');
    const map: Record<string, string> = {};
    for (const [key, value] of Object.entries(data))
      map[key] = typeof value === 'string' ? value : JSON.stringify(value);
    push.toUser(userId, map);
    await push.settle();
    return { body: { ok: true } };
  });

  // The test push service: it takes the encrypted push as a vendor service would.
  router.post(
    '/__test/push/endpoint/:id',
    ({ headers }) => {
      if (headers['content-encoding'] !== 'aes128gcm') throw badRequest('an encrypted push is expected');
      if (!String(headers.authorization ?? '').startsWith('vapid '))
        throw badRequest('a VAPID signature is expected');
      return { status: 201, body: { ok: true } };
    },
    { bodyType: 'octets' },
  );
}

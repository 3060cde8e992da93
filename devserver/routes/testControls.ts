import { createUser, findUserByEmail, findUserById, publicUser, seedFounder } from '../db/users';
import { userRoom } from '../events/socketAuth';
import { type FaultKind, faultKinds } from '../http/faults';
import { badRequest, notFound } from '../http/HttpError';
import { optionalInt, optionalString, requireString } from '../http/validate';
import type { ServerContext } from '../ServerContext';
import { broadcastUserUpdated } from './users';

const isFaultKind = (kind: string): kind is FaultKind => (faultKinds as readonly string[]).includes(kind);

const tablesToReset = ['sessions', 'users', 'kv'];
const extraResets: ((ctx: ServerContext) => void)[] = [];

/** Route families with their own tables add their reset step here. */
export function onTestReset(step: (ctx: ServerContext) => void): void {
  extraResets.push(step);
}

/** Test-only controls; registered only when the server was started with test controls on. */
export function registerTestControls(ctx: ServerContext): void {
  const { router, db, faults } = ctx;

  router.post('/__test/reset', async ({ body }) => {
    faults.clear();
    ctx.socketGate.refused = false;
    for (const step of extraResets) step(ctx);
    for (const t of tablesToReset) db.prepare(`DELETE FROM ${t}`).run();
    if (body.seedFounder !== false) await seedFounder(db, ctx.settings);
    ctx.io.disconnectSockets(true);
    return { body: { ok: true } };
  });

  router.post('/__test/users', async ({ body }) => {
    const email = requireString(body, 'email');
    if (findUserByEmail(db, email)) throw badRequest('email already used');
    const role = optionalString(body, 'role') === 'admin' ? 'admin' : 'user';
    const user = await createUser(db, {
      email,
      password: requireString(body, 'password'),
      displayName: optionalString(body, 'displayName') ?? email.split('@')[0] ?? email,
      role,
      isActive: body.isActive !== false,
    });
    const mfaSecret = optionalString(body, 'mfaSecret', 200);
    // An assistant account, as the server's own bot users are.
    if (body.isBot === true) db.prepare('UPDATE users SET isBot = 1 WHERE id = ?').run(user.id);
    if (mfaSecret)
      db.prepare('UPDATE users SET mfaSecret = ?, mfaEnabled = 1 WHERE id = ?').run(mfaSecret, user.id);
    // As when an admin adds someone: the others hear of the new member and reload their lists.
    if (user.isActive === 1) broadcastUserUpdated(ctx, user.id);
    return { status: 201, body: { user: publicUser(findUserById(db, user.id) ?? user) } };
  });

  router.post('/__test/emit', ({ body }) => {
    const userId = requireString(body, 'userId');
    const event = requireString(body, 'event');
    ctx.emitToUser(userId, event, body.payload ?? {});
    return { body: { ok: true } };
  });

  router.post('/__test/faults', ({ body }) => {
    const kind = requireString(body, 'kind');
    if (!isFaultKind(kind)) throw badRequest('bad kind');
    faults.arm({
      kind,
      pathPrefix: requireString(body, 'pathPrefix'),
      method: optionalString(body, 'method'),
      remaining: optionalInt(body, 'count', -1, 1_000_000) ?? 1,
      status: optionalInt(body, 'status', 100, 599),
      body: body.body,
      text: optionalString(body, 'text', 1_000_000),
      contentType: optionalString(body, 'contentType', 200),
      delayMs: optionalInt(body, 'delayMs', 0, 600_000),
    });
    return { body: { ok: true } };
  });

  // How many API requests since the last clear have a path starting with "prefix" (and "method").
  router.get('/__test/requests', ({ query }) => {
    const prefix = query.get('prefix') ?? '/api/';
    const method = query.get('method');
    const matching = ctx.requestLog.filter(
      (r) => r.path.startsWith(prefix) && (!method || r.method === method),
    );
    // With "list", the requests themselves, so a journey can see the ranges a download asked for.
    if (query.get('list') === '1') return { body: { count: matching.length, requests: matching } };
    return { body: { count: matching.length } };
  });
  router.delete('/__test/requests', () => {
    ctx.requestLog.splice(0);
    return { body: { ok: true } };
  });

  router.delete('/__test/faults', () => {
    faults.clear();
    return { body: { ok: true } };
  });

  // Sockets stay away (refused at the handshake) until turned back on; HTTP is untouched.
  router.post('/__test/refuse-sockets', ({ body }) => {
    ctx.socketGate.refused = body.refused !== false;
    if (ctx.socketGate.refused) ctx.io.disconnectSockets(true);
    return { body: { ok: true } };
  });

  router.post('/__test/kill-sockets', ({ body }) => {
    const userId = optionalString(body, 'userId');
    if (userId) ctx.io.in(userRoom(userId)).disconnectSockets(true);
    else ctx.io.disconnectSockets(true);
    return { body: { ok: true } };
  });

  // Raw rows, so tests can assert what the server really holds (ciphertext only, no secrets).
  router.get('/__test/rows/:table', ({ params }) => {
    const known = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?")
      .get(params.table ?? '') as { name: string } | undefined;
    if (!known) throw notFound('no such table');
    return { body: { rows: db.prepare(`SELECT * FROM "${known.name}"`).all() } };
  });
}

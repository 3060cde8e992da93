/*
 * Runs the admin account routes against a started test server, checking answers first and, in a
 * few places, the database or a live socket. One server serves the whole run, while the data is
 * reset and the founder signed in again before each test. Tests therefore share `server` and
 * `founder` but create the accounts they need themselves. Most cases make an account, act through
 * `patch` or `server.call`, then use the old token or password again to see what the change did to
 * access.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { verifyPassword } from '../auth/passwords';
import { findUserByEmail } from '../db/users';
import { defaultFounder } from '../settings';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
/**
 * Assigned anew before each test, so table rows, which are built earlier while tests are
 * collected, may reach it only through a function.
 */
let founder: { token: string; userId: string };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset runs before the sign-in, so the founder's token belongs to the state the test starts
  // with.
  await server.call('POST', '/__test/reset');
  founder = await server.signInFounder();
});

type Account = { id: string; token: string; email: string; password: string };

/**
 * Hands back the whole answer instead of a token, because several tests expect a refusal here (401
 * or 403).
 */
async function signIn(email: string, password: string) {
  return server.call('POST', '/api/auth/login', { email, password });
}

async function account(email: string, role: 'user' | 'admin' = 'user'): Promise<Account> {
  const password = `${email.split('@')[0]}-password`;
  const { json } = await server.call('POST', '/__test/users', { email, password, role });
  const { json: login } = await signIn(email, password);
  return { id: (json.user as { id: string }).id, token: login.accessToken as string, email, password };
}

/**
 * Encoding keeps a slash inside the id: "../me/privacy" is sent as "..%2Fme%2Fprivacy". The
 * default token is read at call time, so it is the current test's founder.
 */
const patch = (id: string, body: unknown, token = founder.token) =>
  server.call('PATCH', `/api/users/${encodeURIComponent(id)}`, body, token);

/**
 * The outer spaces matter: name and e-mail are stored trimmed, while the password keeps its spaces
 * and counts all 12 characters.
 */
const newUser = { displayName: '  Bea Kovacs ', email: ' bea@parleyvox.local ', password: ' bea pass 1 ' };

describe('POST /api/users', () => {
  test('an admin adds a person who can sign in with the password exactly as typed', async () => {
    const res = await server.call('POST', '/api/users', newUser, founder.token);
    expect(res.status).toBe(201);
    expect(res.json.user).toMatchObject({
      displayName: 'Bea Kovacs',
      email: 'bea@parleyvox.local',
      role: 'user',
      isActive: true,
      isFounder: false,
    });
    // Searches for the inner part, so an echoed password is caught whether or not it was trimmed.
    expect(JSON.stringify(res.json)).not.toContain('bea pass');
    expect((await signIn('bea@parleyvox.local', ' bea pass 1 ')).status).toBe(200);
    // The trimmed password must fail, otherwise the spaces were dropped somewhere on the way to
    // the hash.
    expect((await signIn('bea@parleyvox.local', 'bea pass 1')).status).toBe(401);
  });

  test.each([
    { name: 'an empty name', body: { ...newUser, displayName: '   ' }, status: 400 },
    { name: 'a name over 80', body: { ...newUser, displayName: 'x'.repeat(81) }, status: 400 },
    { name: 'a bad e-mail', body: { ...newUser, email: 'bea.parleyvox' }, status: 400 },
    { name: 'a missing e-mail', body: { ...newUser, email: undefined }, status: 400 },
    { name: 'a short password', body: { ...newUser, password: '1234567' }, status: 400 },
    { name: 'a used e-mail', body: { ...newUser, email: defaultFounder.email.toUpperCase() }, status: 409 },
  ])('$name is refused with $status', async ({ body, status }) => {
    const res = await server.call('POST', '/api/users', body, founder.token);
    expect(res.status).toBe(status);
    expect(typeof res.json.error).toBe('string');
    // A refusal must come before the insert, so no account exists under the address most rows
    // keep. The used e-mail row upper-cases the founder's address to show that a change of letter
    // case does not get round the 409.
    expect(findUserByEmail(server.ctx.db, 'bea@parleyvox.local')).toBeUndefined();
  });

  test('an 80-character name is accepted', async () => {
    // Exactly at the limit; together with the refused 81-character row this pins the boundary on
    // both sides.
    const res = await server.call(
      'POST',
      '/api/users',
      { ...newUser, displayName: 'x'.repeat(80) },
      founder.token,
    );
    expect(res.status).toBe(201);
  });
});

describe('admin routes refuse everyone else', () => {
  test.each([
    { method: 'POST', path: () => '/api/users', body: newUser },
    { method: 'PATCH', path: () => `/api/users/${founder.userId}`, body: { isActive: false } },
    { method: 'PATCH', path: () => `/api/users/${founder.userId}`, body: { nonsense: 1 } },
    { method: 'PATCH', path: () => '/api/users/no-such-id', body: { role: 'admin' } },
    { method: 'PATCH', path: () => '/api/admin/feature-flags', body: { issuesUiEnabled: false } },
  ])('a user gets 403 "Admin only" on $method $path', async ({ method, path, body }) => {
    const bea = await account('bea@parleyvox.local');
    // For an admin, the unknown field would give 400 and the unknown id 404. Getting 403 for both
    // shows that the role is checked before body and id, so a plain user learns nothing about
    // either.
    const res = await server.call(method, path(), body, bea.token);
    expect(res).toEqual({ status: 403, json: { error: 'Admin only' } });
  });

  test('without a token the answer is 401', async () => {
    expect((await server.call('POST', '/api/users', newUser)).status).toBe(401);
  });
});

describe('GET /api/users', () => {
  test('admins also see deactivated accounts; users only the active ones', async () => {
    const bea = await account('bea@parleyvox.local');
    const cid = await account('cid@parleyvox.local');
    expect((await patch(cid.id, { isActive: false })).status).toBe(200);
    // Keeps the server's order, because the expectations below compare whole lists: oldest account
    // first.
    const ids = async (token: string) =>
      ((await server.call('GET', '/api/users', undefined, token)).json.users as { id: string }[]).map(
        (u) => u.id,
      );
    expect(await ids(founder.token)).toEqual([founder.userId, bea.id, cid.id]);
    expect(await ids(bea.token)).toEqual([founder.userId, bea.id]);
  });
});

describe('PATCH /api/users/:id', () => {
  // Rejects when the server refuses the handshake. Reconnection is off so that a socket the server
  // ended stays down instead of trying again during the test.
  function connect(token: string): Promise<Socket> {
    return new Promise((resolve, reject) => {
      const socket = io(server.url, { auth: { token }, transports: ['websocket'], reconnection: false });
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', reject);
    });
  }

  test('deactivating ends every session and socket at once; reactivated, the person signs in again', async () => {
    const bea = await account('bea@parleyvox.local');
    const socket = await connect(bea.token);
    // Listens before the PATCH is sent, since the disconnect may arrive before the HTTP answer
    // does.
    const disconnected = new Promise<void>((resolve) => socket.once('disconnect', () => resolve()));
    const res = await patch(bea.id, { isActive: false });
    expect(res.status).toBe(200);
    expect(res.json.user).toMatchObject({ id: bea.id, isActive: false });
    await disconnected;
    expect((await server.call('GET', '/api/users', undefined, bea.token)).status).toBe(401);
    // The password is right, so the answer is 403 for the inactive account, not the 401 of a wrong
    // password.
    expect((await signIn(bea.email, bea.password)).status).toBe(403);
    await expect(connect(bea.token)).rejects.toThrow();

    // Reactivating changes only the flag; the old password still works, but a new sign-in is
    // needed for a token.
    expect((await patch(bea.id, { isActive: true })).json.user).toMatchObject({ isActive: true });
    expect((await signIn(bea.email, bea.password)).status).toBe(200);
  });

  test('a new password ends the sessions; the old one stops working; nothing echoes it', async () => {
    const bea = await account('bea@parleyvox.local');
    const res = await patch(bea.id, { password: 'fresh-password-9' });
    expect(res.status).toBe(200);
    expect(JSON.stringify(res.json)).not.toContain('fresh-password-9');
    // The founder is changing someone else's password, so no session is spared. The exception for
    // the current session applies only when admins change their own.
    expect((await server.call('GET', '/api/users', undefined, bea.token)).status).toBe(401);
    expect((await signIn(bea.email, bea.password)).status).toBe(401);
    expect((await signIn(bea.email, 'fresh-password-9')).status).toBe(200);
    const row = findUserByEmail(server.ctx.db, bea.email);
    expect(await verifyPassword(server.ctx.db, 'fresh-password-9', row?.passwordHash ?? '')).toBe(true);
  });

  test('promoting and demoting change the role', async () => {
    const bea = await account('bea@parleyvox.local');
    // The same token is used throughout: a role change ends no session, and the new role counts
    // from the next request. After the demotion that token therefore gets 403, not 401.
    expect((await patch(bea.id, { role: 'admin' })).json.user).toMatchObject({ role: 'admin' });
    expect(
      (await server.call('POST', '/api/users', { ...newUser, email: 'cid@parleyvox.local' }, bea.token))
        .status,
    ).toBe(201);
    expect((await patch(bea.id, { role: 'user' })).json.user).toMatchObject({ role: 'user' });
    expect(
      (await server.call('POST', '/api/users', { ...newUser, email: 'dan@parleyvox.local' }, bea.token))
        .status,
    ).toBe(403);
  });

  test.each([
    { name: 'deactivating the founder', body: { isActive: false } },
    { name: 'demoting the founder', body: { role: 'user' } },
    { name: "setting the founder's password", body: { password: 'taken-over-1' } },
  ])('another admin is refused $name', async ({ body }) => {
    // Ada is an admin, so she passes the role check and the refusal comes from the rule protecting
    // the founder's account.
    const ada = await account('ada@parleyvox.local', 'admin');
    const res = await patch(founder.userId, body, ada.token);
    expect(res.status).toBe(403);
    expect((await signIn(defaultFounder.email, defaultFounder.password)).status).toBe(200);
  });

  test.each([
    { name: 'the founder deactivating themself', who: 'founder', body: { isActive: false } },
    { name: 'the founder demoting themself', who: 'founder', body: { role: 'user' } },
    { name: 'an admin deactivating themself', who: 'admin', body: { isActive: false } },
    { name: 'an admin demoting themself', who: 'admin', body: { role: 'user' } },
  ])('$name is refused', async ({ who, body }) => {
    const ada = await account('ada@parleyvox.local', 'admin');
    // Rows name the person by a word because both accounts exist only once the test is running.
    const self = who === 'founder' ? { id: founder.userId, token: founder.token } : ada;
    const res = await patch(self.id, body, self.token);
    expect(res.status).toBe(403);
    // The refusal is thrown before any write, so the caller's own session must still work.
    expect((await server.call('GET', '/api/users', undefined, self.token)).status).toBe(200);
  });

  test.each([
    { body: {}, status: 400 },
    { body: { isActive: 'no' }, status: 400 },
    { body: { role: 'owner' }, status: 400 },
    { body: { password: 'short' }, status: 400 },
    { body: { email: 'x@y.z' }, status: 400 },
  ])('$body is refused with $status', async ({ body, status }) => {
    // The target exists, so each 400 comes from the body alone. The e-mail row holds a well-formed
    // address and fails because that field cannot be patched.
    const bea = await account('bea@parleyvox.local');
    expect((await patch(bea.id, body)).status).toBe(status);
  });

  test('an unknown id is 404; an id with a slash stays one path segment', async () => {
    expect((await patch('no-such-id', { isActive: false })).status).toBe(404);
    expect((await patch('../me/privacy', { isActive: false })).status).toBe(404);
  });
});

/*
 * Exercises token refresh and the caller's profile over real HTTP, against one server shared by
 * all tests here. Sessions are started directly on the server's token service, so a test holds its
 * first token pair without a login request, and then goes through the routes. A reset runs before
 * each test and the founder's id is read again after it. Tests about the grace window shift the
 * token service's clock and must put it back, because the server outlives them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { refreshGraceMs } from '../auth/tokens';
import { createDevServer, type RunningServer } from '../createDevServer';
import { findUserByEmail } from '../db/users';
import { defaultFounder, settingsFromEnv } from '../settings';

let server: RunningServer;
let founderId: string;

/**
 * Sends a JSON content type only along with a body, and turns an empty answer into null, on which
 * JSON.parse would otherwise throw. The cast hides that null from the type.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: (text ? JSON.parse(text) : null) as Record<string, unknown> };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs side by side do not collide; requests go to
  // the address in server.url.
  server = await createDevServer({
    ...settingsFromEnv({}),
    port: 0,
    dataDir: ':memory:',
    testControls: true,
  });
  founderId = (findUserByEmail(server.ctx.db, defaultFounder.email) as { id: string }).id;
});
afterAll(() => server.close());
beforeEach(async () => {
  await call('POST', '/__test/reset');
  // Looked up again because the reset may create the founder anew under another id, which would
  // leave the old one pointing at nobody.
  founderId = (findUserByEmail(server.ctx.db, defaultFounder.email) as { id: string }).id;
});

describe('POST /api/auth/refresh', () => {
  /** Moves the server clock by `ms` for the rest of one test. */
  function advance(ms: number): () => void {
    // The clock is swapped on the live token service, so the next request already sees it. Time
    // keeps running on top of the shift. The returned function puts the old clock back and belongs
    // in a finally block, or later tests would run with a moved clock.
    const realNow = server.ctx.tokens.nowMs;
    server.ctx.tokens.nowMs = () => realNow() + ms;
    return () => {
      server.ctx.tokens.nowMs = realNow;
    };
  }

  const refresh = async (refreshToken: unknown) => call('POST', '/api/auth/refresh', { refreshToken });

  test('rotates the refresh token: the new pair works and keeps the session', async () => {
    const first = server.ctx.tokens.startSession(founderId, {});
    const rotated = await refresh(first.refreshToken);
    expect(rotated.status).toBe(200);
    expect(rotated.json.sessionId).toBe(first.sessionId);
    expect(rotated.json.refreshToken).not.toBe(first.refreshToken);
    // Refreshing with the second token shows that the chain goes on past one rotation; the profile
    // request then tries the access token of the third pair.
    const next = await refresh(rotated.json.refreshToken);
    expect(next.status).toBe(200);
    const me = await call('GET', '/api/auth/me', undefined, {
      authorization: `Bearer ${String(next.json.accessToken)}`,
    });
    expect(me.status).toBe(200);
  });

  test('a device whose rotation answer was lost retries with its old token within the grace window', async () => {
    const first = server.ctx.tokens.startSession(founderId, {});
    expect((await refresh(first.refreshToken)).status).toBe(200); // this answer "never arrived"
    // Five seconds short of the window's end leaves room for the time the requests themselves
    // take.
    const restore = advance(refreshGraceMs - 5_000);
    try {
      const retry = await refresh(first.refreshToken);
      expect(retry.status).toBe(200);
      expect(retry.json.sessionId).toBe(first.sessionId);
      expect((await refresh(retry.json.refreshToken)).status).toBe(200);
    } finally {
      restore();
    }
  });

  test('an old token used after the grace window is a reuse: it revokes the session', async () => {
    const first = server.ctx.tokens.startSession(founderId, {});
    const rotated = await refresh(first.refreshToken);
    // One second past the end is enough: real time only adds to the shift.
    const restore = advance(refreshGraceMs + 1_000);
    try {
      const reused = await refresh(first.refreshToken);
      expect(reused.status).toBe(401);
      expect(reused.json.error).toBe('Invalid refresh token');
      // The newer token dies with the session: the holder of the copy cannot keep it alive.
      expect((await refresh(rotated.json.refreshToken)).status).toBe(401);
      // The access token from the good rotation must stop working too, not just the refresh
      // tokens.
      const me = await call('GET', '/api/auth/me', undefined, {
        authorization: `Bearer ${String(rotated.json.accessToken)}`,
      });
      expect(me.status).toBe(401);
    } finally {
      restore();
    }
  });

  test('two refreshes racing with the same token both end up with a working token', async () => {
    const first = server.ctx.tokens.startSession(founderId, {});
    // The elements are awaited in order, so the second request starts once the first rotation is
    // done. It therefore meets an already rotated token every time, and the outcome does not
    // depend on timing.
    const [a, b] = [await refresh(first.refreshToken), await refresh(first.refreshToken)];
    expect([a.status, b.status]).toEqual([200, 200]);
    // Each goes on with its own token, the other's staying usable within the window.
    expect((await refresh(a.json.refreshToken)).status).toBe(200);
    expect((await refresh(b.json.refreshToken)).status).toBe(200);
  });

  test('a token is used up by its grace-window use: presented again, it is refused', async () => {
    const first = server.ctx.tokens.startSession(founderId, {});
    const rotated = await refresh(first.refreshToken);
    expect((await refresh(first.refreshToken)).status).toBe(200);
    // Third use of the same token: the first rotated it, the second spent its grace use. This one
    // is refused, but unlike a use after the window it leaves the session alive.
    expect((await refresh(first.refreshToken)).status).toBe(401);
    // The session itself goes on.
    expect((await refresh(rotated.json.refreshToken)).status).toBe(200);
  });

  test('hands out a JWT-shaped access token whose payload has a numeric exp', async () => {
    const { refreshToken } = server.ctx.tokens.startSession(founderId, {});
    const { json } = await call('POST', '/api/auth/refresh', { refreshToken });
    // The payload is the middle of the three dot-separated parts of a JWT, encoded as base64url.
    const payload = JSON.parse(
      Buffer.from(String(json.accessToken).split('.')[1] ?? '', 'base64url').toString(),
    );
    expect(typeof payload.exp).toBe('number');
    // exp counts seconds and Date.now() milliseconds, hence the factor of 1000.
    expect(payload.exp * 1000).toBeGreaterThan(Date.now());
  });

  // A missing token is a malformed request and fails with 400 while the body is read; a
  // well-formed but unknown one gets as far as the token service and is a 401.
  test.each([
    { name: 'an unknown token', body: { refreshToken: 'nope' }, status: 401 },
    { name: 'no token', body: {}, status: 400 },
  ])('refuses $name', async ({ body, status }) => {
    expect((await call('POST', '/api/auth/refresh', body)).status).toBe(status);
  });

  test('refuses a revoked session and a disabled account', async () => {
    const revoked = server.ctx.tokens.startSession(founderId, {});
    server.ctx.tokens.revoke(revoked.sessionId);
    expect((await call('POST', '/api/auth/refresh', { refreshToken: revoked.refreshToken })).status).toBe(
      401,
    );

    const live = server.ctx.tokens.startSession(founderId, {});
    // Disabling the account after the session began leaves the refresh token itself good, so the
    // refusal comes from the user check and is a 403, not a 401.
    server.ctx.db.prepare('UPDATE users SET isActive = 0 WHERE id = ?').run(founderId);
    expect((await call('POST', '/api/auth/refresh', { refreshToken: live.refreshToken })).status).toBe(403);
  });

  test('keeps the device fields sent with the refresh on the session', async () => {
    const { refreshToken, sessionId } = server.ctx.tokens.startSession(founderId, {});
    await call('POST', '/api/auth/refresh', {
      refreshToken,
      platform: 'android',
      deviceLabel: 'Android phone',
    });
    // Read from the table because the refresh answer does not carry the device fields.
    const row = server.ctx.db
      .prepare('SELECT platform, deviceLabel FROM sessions WHERE id = ?')
      .get(sessionId);
    expect(row).toEqual({ platform: 'android', deviceLabel: 'Android phone' });
  });
});

describe('GET /api/auth/me', () => {
  test('answers the caller as a user object without secrets', async () => {
    const { accessToken } = server.ctx.tokens.startSession(founderId, {});
    const { status, json } = await call('GET', '/api/auth/me', undefined, {
      authorization: `Bearer ${accessToken}`,
    });
    expect(status).toBe(200);
    const user = json.user as Record<string, unknown>;
    expect(user.email).toBe(defaultFounder.email);
    // Guards against the whole user row being sent out if the route stops reducing it first.
    expect(user).not.toHaveProperty('passwordHash');
  });

  test('answers 401 without a valid token', async () => {
    expect((await call('GET', '/api/auth/me')).status).toBe(401);
    // Three dotted parts give the token the outline of a JWT, so a bad token is covered as well as
    // an absent one.
    expect((await call('GET', '/api/auth/me', undefined, { authorization: 'Bearer x.y.z' })).status).toBe(
      401,
    );
  });
});

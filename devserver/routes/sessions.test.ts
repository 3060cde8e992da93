/*
 * Tests how sign-ins are listed and ended, using real logins against one server that is reset
 * before each test. Every login opens a session of its own, so signing in repeatedly as the same
 * account stands for several devices. Whether a session is still alive is judged by using its
 * token: the list route answers 200 for a live one and 401 for an ended one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { defaultFounder } from '../settings';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.call('POST', '/__test/reset');
});

/**
 * Without arguments this signs in the default founder from a device that gives no labels. Device
 * fields are sent in the same body as the email and password.
 */
async function signIn(
  device: Record<string, string> = {},
  who = { email: defaultFounder.email, password: defaultFounder.password },
): Promise<{ token: string; sessionId: string }> {
  const { json } = await server.call('POST', '/api/auth/login', { ...who, ...device });
  return { token: json.accessToken as string, sessionId: json.sessionId as string };
}

type Listed = { id: string; current: boolean; deviceLabel: string; platform: string; clientLabel: string };

/**
 * The status is returned beside the list because a refused call has no sessions; the empty
 * fallback lets a test check for 401 without failing on the missing field.
 */
async function list(token: string): Promise<{ status: number; sessions: Listed[] }> {
  const res = await server.call('GET', '/api/auth/sessions', undefined, token);
  return { status: res.status, sessions: (res.json.sessions as Listed[] | undefined) ?? [] };
}

describe('session routes', () => {
  test('lists the caller’s live sessions with labels, dates and the current one marked', async () => {
    const phone = await signIn({
      platform: 'android',
      deviceLabel: 'Android phone',
      clientLabel: 'v3.0.4-android',
    });
    const bare = await signIn();
    await server.call('POST', '/__test/users', { email: 'other@x.y', password: 'other-pass' });
    // A second account has a live session as well, so the exact comparison of ids below also
    // proves that other users' sessions stay out of the list.
    await signIn({}, { email: 'other@x.y', password: 'other-pass' });
    const { sessions } = await list(phone.token);
    // Both sides are sorted because the order of the list is not what is tested here.
    expect(sessions.map((s) => s.id).sort()).toEqual([phone.sessionId, bare.sessionId].sort());
    expect(sessions.find((s) => s.current)?.id).toBe(phone.sessionId);
    const res = await server.call('GET', '/api/auth/sessions', undefined, phone.token);
    const first = (res.json.sessions as Record<string, unknown>[]).find((s) => s.id === phone.sessionId);
    expect(first).toMatchObject({
      deviceLabel: 'Android phone',
      platform: 'android',
      clientLabel: 'v3.0.4-android',
    });
    // Date.parse gives NaN for a missing or malformed date, so this checks that the text is a date
    // without fixing its value.
    expect(Number.isNaN(Date.parse(first?.createdAt as string))).toBe(false);
    expect(Number.isNaN(Date.parse(first?.lastSeenAt as string))).toBe(false);
    // The bare login sent no device fields, so these are the defaults the server fills in.
    expect(sessions.find((s) => s.id === bare.sessionId)).toMatchObject({
      deviceLabel: 'Unknown device',
      platform: 'unknown',
      clientLabel: '',
    });
  });

  test('signing out one device ends only that session; another user’s session is not found', async () => {
    const a = await signIn();
    const b = await signIn();
    await server.call('POST', '/__test/users', { email: 'other@x.y', password: 'other-pass' });
    const stranger = await signIn({}, { email: 'other@x.y', password: 'other-pass' });
    const foreign = await server.call(
      'DELETE',
      `/api/auth/sessions/${stranger.sessionId}`,
      undefined,
      a.token,
    );
    // The answer is 404 rather than 403, so the caller does not learn that the id belongs to
    // somebody. The next line makes sure the stranger's session was not ended all the same.
    expect(foreign.status).toBe(404);
    expect((await list(stranger.token)).status).toBe(200);
    const res = await server.call('DELETE', `/api/auth/sessions/${b.sessionId}`, undefined, a.token);
    expect(res.status).toBe(200);
    expect((await list(b.token)).status).toBe(401);
    // One call proves two things: the caller's token still works, and the ended session has left
    // the list.
    expect((await list(a.token)).sessions.map((s) => s.id)).toEqual([a.sessionId]);
  });

  // The two rows differ only in the query: with exceptCurrent=true the caller's session is spared,
  // and without it the caller is signed out along with the others.
  test.each([
    { query: '?exceptCurrent=true', callerSurvives: true },
    { query: '', callerSurvives: false },
  ])(
    'DELETE /api/auth/sessions$query ends the others, the caller survives: $callerSurvives',
    async ({ query, callerSurvives }) => {
      const me = await signIn();
      const other1 = await signIn();
      const other2 = await signIn();
      const res = await server.call('DELETE', `/api/auth/sessions${query}`, undefined, me.token);
      expect(res.status).toBe(200);
      expect((await list(other1.token)).status).toBe(401);
      expect((await list(other2.token)).status).toBe(401);
      expect((await list(me.token)).status).toBe(callerSurvives ? 200 : 401);
    },
  );

  test('a revoked session cannot refresh its token', async () => {
    const me = await signIn();
    // This logs in directly because signIn does not hand back the refresh token, which is needed
    // here.
    const login = await server.call('POST', '/api/auth/login', {
      email: defaultFounder.email,
      password: defaultFounder.password,
    });
    // Called with the first session's token, so the second one, whose refresh token is tried next,
    // is among those ended.
    await server.call('DELETE', '/api/auth/sessions?exceptCurrent=true', undefined, me.token);
    const refreshed = await server.call('POST', '/api/auth/refresh', {
      refreshToken: login.json.refreshToken,
    });
    // Ending a session must also stop its refresh token; otherwise the device could fetch a new
    // access token and stay signed in.
    expect(refreshed.status).toBe(401);
  });
});

import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { newTotpSecret, timeStep, totpAt } from '../auth/totp';
import { defaultFounder } from '../settings';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

const device = { platform: 'android', deviceLabel: 'Android phone', clientLabel: 'v3.0.4-261128-android' };

describe('password sign-in', () => {
  test('the seeded founder signs in and gets a token pair, a session id and the user without secrets', async () => {
    const { status, json } = await server.call('POST', '/api/auth/login', {
      email: defaultFounder.email,
      password: defaultFounder.password,
      ...device,
    });
    expect(status).toBe(200);
    expect(json).toMatchObject({ user: { email: defaultFounder.email, isFounder: true, role: 'admin' } });
    expect(typeof json.accessToken).toBe('string');
    expect(typeof json.refreshToken).toBe('string');
    expect(typeof json.sessionId).toBe('string');
    expect(JSON.stringify(json.user)).not.toMatch(/passwordHash|mfaSecret/);
    const status2 = await server.call('GET', '/api/auth/status');
    expect(status2.json).toEqual({ needsSetup: false });
  });

  test.each([
    { name: 'wrong password', body: { email: defaultFounder.email, password: 'nope' }, status: 401 },
    { name: 'unknown email', body: { email: 'who@x.y', password: 'nope' }, status: 401 },
    { name: 'missing password', body: { email: defaultFounder.email }, status: 400 },
    { name: 'email not text', body: { email: 5, password: 'x' }, status: 400 },
  ])('$name is refused with $status and an error text', async ({ body, status }) => {
    const res = await server.call('POST', '/api/auth/login', body);
    expect(res.status).toBe(status);
    expect(typeof res.json.error).toBe('string');
  });

  test('logout revokes the session so its token stops working', async () => {
    const login = await server.call('POST', '/api/auth/login', {
      email: defaultFounder.email,
      password: defaultFounder.password,
    });
    const token = login.json.accessToken as string;
    expect((await server.call('POST', '/api/auth/logout', undefined, token)).status).toBe(200);
    expect((await server.call('POST', '/api/auth/logout', undefined, token)).status).toBe(401);
  });
});

describe('second factor', () => {
  test('a challenge is answered once with a computed code; a reused or wrong code is refused', async () => {
    const secret = newTotpSecret();
    await server.call('POST', '/__test/users', {
      email: 'mfa@x.y',
      password: 'secret-pass',
      mfaSecret: secret,
    });
    const first = await server.call('POST', '/api/auth/login', { email: 'mfa@x.y', password: 'secret-pass' });
    expect(first.json).toMatchObject({ mfaRequired: true });
    expect(Number.isNaN(Date.parse(first.json.expiresAt as string))).toBe(false);
    const challenge = first.json.challenge as string;
    const wrong = await server.call('POST', '/api/auth/mfa/verify', { challenge, code: '000000' });
    expect(wrong.status).toBe(401);
    const code = totpAt(secret, timeStep(Date.now()));
    const ok = await server.call('POST', '/api/auth/mfa/verify', { challenge, code: ` ${code} ` });
    expect(ok.status).toBe(200);
    expect(typeof ok.json.accessToken).toBe('string');

    const again = await server.call('POST', '/api/auth/login', { email: 'mfa@x.y', password: 'secret-pass' });
    const reused = await server.call('POST', '/api/auth/mfa/verify', {
      challenge: again.json.challenge,
      code,
    });
    expect(reused.status).toBe(401);
  });
});

describe('registration', () => {
  test('only the first account registers itself, as founder', async () => {
    expect(
      (
        await server.call('POST', '/api/auth/register', {
          email: 'a@b.c',
          password: '12345678',
          displayName: 'A',
        })
      ).status,
    ).toBe(403);
    await server.call('POST', '/__test/reset', { seedFounder: false });
    expect((await server.call('GET', '/api/auth/status')).json).toEqual({ needsSetup: true });
    const short = await server.call('POST', '/api/auth/register', {
      email: 'a@b.c',
      password: 'short',
      displayName: 'A',
    });
    expect(short.status).toBe(400);
    const ok = await server.call('POST', '/api/auth/register', {
      email: 'a@b.c',
      password: '12345678',
      displayName: ' A ',
    });
    expect(ok.status).toBe(201);
    expect(ok.json).toMatchObject({ user: { displayName: 'A', isFounder: true } });
  });
});

describe('time zone', () => {
  test.each([
    { body: { offsetMinutes: 60, abbrev: 'CET' }, status: 200 },
    { body: { offsetMinutes: 0 }, status: 200 },
    { body: { offsetMinutes: 1.5 }, status: 400 },
    { body: { offsetMinutes: '60' }, status: 400 },
  ])('$body -> $status', async ({ body, status }) => {
    const login = await server.call('POST', '/api/auth/login', {
      email: defaultFounder.email,
      password: defaultFounder.password,
    });
    const res = await server.call('POST', '/api/users/me/timezone', body, login.json.accessToken as string);
    expect(res.status).toBe(status);
  });

  test('needs a signed-in caller', async () => {
    expect((await server.call('POST', '/api/users/me/timezone', { offsetMinutes: 0 })).status).toBe(401);
  });

  test.each([{ email: '' }, { email: '   ' }])(
    'PV_FOUNDER_EMAIL "$email" starts the server without accounts',
    async ({ email }) => {
      const empty = await startTestServer({ PV_FOUNDER_EMAIL: email });
      try {
        expect((await empty.call('GET', '/api/auth/status')).json).toEqual({ needsSetup: true });
        await empty.call('POST', '/__test/reset');
        expect((await empty.call('GET', '/api/auth/status')).json).toEqual({ needsSetup: true });
      } finally {
        await empty.close();
      }
    },
  );
});

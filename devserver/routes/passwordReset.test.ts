/*
 * Tests the forgotten password flow end to end: a request for a token, its delivery over a socket,
 * and the reset that spends it. Each test gets its own server, so request limits, pending tokens
 * and a changed clock do not carry over to the next. The token never comes back in the HTTP
 * answer, so the tests first sign in, open a listening socket, and only then ask for it. Later
 * steps use that token against the reset route and check which sessions and passwords still work.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { defaultFounder } from '../settings';
import { startTestServer, type TestServer, until } from '../testServer';
import { forgotPasswordLimits, forgotPasswordMessage, resetTokenTtlMs } from './passwordReset';

let server: TestServer;
const sockets: Socket[] = [];
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none. They are disconnected before the server closes.
  for (const s of sockets.splice(0)) s.disconnect();
  await server.close();
});

async function signIn(email: string, password: string): Promise<string> {
  const res = await server.call('POST', '/api/auth/login', { email, password });
  expect(res.status).toBe(200);
  return res.json.accessToken as string;
}

/** A signed-in socket that collects "auth:password-reset" payloads. */
async function resetListener(token: string): Promise<Record<string, unknown>[]> {
  // Reconnection is off so that a failed connection rejects the promise below and is not retried
  // in the background.
  const socket = io(server.url, { transports: ['websocket'], auth: { token }, reconnection: false });
  sockets.push(socket);
  const events: Record<string, unknown>[] = [];
  socket.on('auth:password-reset', (payload: Record<string, unknown>) => events.push(payload));
  // Resolves only once connected, so a request made after this call cannot be sent before the
  // listener is there.
  await new Promise<void>((resolve, reject) => {
    socket.on('connect', () => resolve());
    socket.on('connect_error', reject);
  });
  // The live array, not a snapshot: payloads that arrive later show up in it, which is what the
  // until() calls wait on.
  return events;
}

/**
 * Asks for the founder's token with the email in capitals and padded with spaces, so each test
 * using this helper also relies on the address being normalised. The listener is opened first, and
 * the wait is needed because the socket event arrives separately from the HTTP answer.
 */
async function requestToken(): Promise<{ events: Record<string, unknown>[]; resetToken: string }> {
  const events = await resetListener(await signIn(defaultFounder.email, defaultFounder.password));
  await server.call('POST', '/api/auth/forgot-password', {
    email: ` ${defaultFounder.email.toUpperCase()} `,
  });
  await until(() => events.length > 0);
  return { events, resetToken: events[0]?.resetToken as string };
}

describe('forgot password', () => {
  test('sends the token to the account signed-in sockets only, and stores only its hash', async () => {
    await server.call('POST', '/__test/users', { email: 'other@x.y', password: 'other-pass' });
    const otherEvents = await resetListener(await signIn('other@x.y', 'other-pass'));
    const { events, resetToken } = await requestToken();
    expect(events).toHaveLength(1);
    // At least 40 characters, all from the URL-safe base64 alphabet.
    expect(resetToken).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(Number.isNaN(Date.parse(events[0]?.expiresAt as string))).toBe(false);
    const rows = (await server.call('GET', '/__test/rows/password_resets')).json.rows as unknown[];
    expect(rows).toHaveLength(1);
    // The row is searched as text, so the plain token would be found in whichever column it stood.
    expect(JSON.stringify(rows)).not.toContain(resetToken);
    // Looked at last, after the founder's event has arrived and a further request has been
    // answered.
    expect(otherEvents).toHaveLength(0);
  });

  test('answers an unknown email exactly like a known one', async () => {
    const known = await server.call('POST', '/api/auth/forgot-password', { email: defaultFounder.email });
    const unknown = await server.call('POST', '/api/auth/forgot-password', { email: 'nobody@x.y' });
    expect(unknown).toEqual(known);
    // Status and body are both compared, so the answer does not tell whether an account exists.
    expect(known).toEqual({ status: 200, json: { ok: true, message: forgotPasswordMessage } });
  });

  test('refuses a missing email', async () => {
    expect((await server.call('POST', '/api/auth/forgot-password', { email: '  ' })).status).toBe(400);
  });
});

describe('reset with a token', () => {
  const reset = (body: Record<string, unknown>) => server.call('POST', '/api/auth/reset-password', body);

  test('sets the new password once, signs out the old sessions, and the token is then spent', async () => {
    // This session is opened before the reset, so its token can show below that the reset ended
    // it.
    const oldToken = await signIn(defaultFounder.email, defaultFounder.password);
    const { resetToken } = await requestToken();
    // The spaces around the token check that it is trimmed before it is compared.
    const body = { email: defaultFounder.email, token: ` ${resetToken} `, password: 'brand-new-pass' };
    expect(await reset(body)).toEqual({ status: 200, json: { ok: true } });
    expect(await signIn(defaultFounder.email, 'brand-new-pass')).toBeTruthy();
    const oldPassword = await server.call('POST', '/api/auth/login', {
      email: defaultFounder.email,
      password: defaultFounder.password,
    });
    expect(oldPassword.status).toBe(401);
    expect((await server.call('POST', '/api/auth/logout', undefined, oldToken)).status).toBe(401);
    // A different password from the one just set, with everything else the same, so it is the
    // spent token that is refused.
    const again = await reset({ ...body, password: 'another-pass' });
    expect(again.status).toBe(400);
  });

  test.each([
    { name: 'a wrong token', change: { token: 'not-the-token' } },
    { name: 'another account email', change: { email: 'other@x.y' } },
    { name: 'an unknown email', change: { email: 'nobody@x.y' } },
    { name: 'a short password', change: { password: 'short' } },
    { name: 'no token', change: { token: '' } },
  ])('refuses $name and keeps the token usable', async ({ change }) => {
    await server.call('POST', '/__test/users', { email: 'other@x.y', password: 'other-pass' });
    const { resetToken } = await requestToken();
    const body = { email: defaultFounder.email, token: resetToken, password: 'brand-new-pass' };
    const refused = await reset({ ...body, ...change });
    expect(refused.status).toBe(400);
    expect(typeof refused.json.error).toBe('string');
    // The same token with the unchanged body must still work, which proves the refused attempt did
    // not spend it.
    expect((await reset(body)).status).toBe(200);
  });

  test('refuses an expired token and a token replaced by a later request', async () => {
    const first = await requestToken();
    const realNow = server.ctx.tokens.nowMs;
    // Moves the server's clock on by the time a pending token is kept, so the next request issues
    // a new token instead of leaving the first in place.
    server.ctx.tokens.nowMs = () => realNow() + forgotPasswordLimits.keepPendingMs;
    await server.call('POST', '/api/auth/forgot-password', { email: defaultFounder.email });
    await until(() => first.events.length > 1);
    const second = first.events[1]?.resetToken as string;
    const body = { email: defaultFounder.email, password: 'brand-new-pass' };
    expect((await reset({ ...body, token: first.resetToken })).status).toBe(400);
    // Counted from the real clock again, not added to the earlier override. The second token was
    // issued at about keepPendingMs, so this puts it one millisecond or more past its lifetime.
    server.ctx.tokens.nowMs = () => realNow() + forgotPasswordLimits.keepPendingMs + resetTokenTtlMs + 1;
    expect((await reset({ ...body, token: second })).status).toBe(400);
  });
});

describe('forgot-password limits', () => {
  const forgot = (email: string) => server.call('POST', '/api/auth/forgot-password', { email });

  test('known and unknown emails get the same answer, and the same 429 once over the limit', async () => {
    const known: string[] = [];
    const unknown: string[] = [];
    // The <= gives one request more than the limit for each email: with a max of 3, i runs from 0
    // to 3 and the fourth request is the one expected to answer 429.
    for (let i = 0; i <= forgotPasswordLimits.perAccount.max; i++) {
      const a = await forgot(defaultFounder.email);
      const b = await forgot('nobody@x.y');
      known.push(`${a.status} ${JSON.stringify(a.json)}`);
      unknown.push(`${b.status} ${JSON.stringify(b.json)}`);
    }
    // Compares the full sequences, so the two emails must also reach the limit at the same
    // request.
    expect(known).toEqual(unknown);
    expect(known.at(0)).toBe(`200 ${JSON.stringify({ ok: true, message: forgotPasswordMessage })}`);
    expect(known.at(-1)).toMatch(/^429 /);
  });

  test("repeated requests by anyone do not keep cancelling the owner's pending token", async () => {
    const { events, resetToken } = await requestToken();
    for (let i = 0; i < 3; i++) await forgot(defaultFounder.email);
    // Nothing signals that an event was not sent, so the test allows 100 ms for a stray one to
    // arrive before counting.
    await new Promise((r) => setTimeout(r, 100));
    expect(events).toHaveLength(1);
    const done = await server.call('POST', '/api/auth/reset-password', {
      email: defaultFounder.email,
      token: resetToken,
      password: 'brand-new-pass',
    });
    // The first token still works after the repeats, so none of them replaced it.
    expect(done.status).toBe(200);
  });
});

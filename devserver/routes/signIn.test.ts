/*
 * Covers the way into an account over HTTP: password login, the second factor, the first
 * registration, the time zone call and the limits on guessing. Each test gets its own server, so
 * accounts, sessions, used codes and a replaced clock end with it. The limit tests take their
 * expected counts from the constants exported by the sign-in module, so they follow when those
 * numbers change. Several tests send requests in parallel, because a check that holds for one
 * request at a time can still fail when many overlap.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { newTotpSecret, timeStep, totpAt } from '../auth/totp';
import { defaultFounder } from '../settings';
import { startTestServer, type TestServer } from '../testServer';
import { secondFactorLimits, signInLimits } from './signIn';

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
    // Searches the serialised user, so a secret's field name would be found at any depth.
    expect(JSON.stringify(json.user)).not.toMatch(/passwordHash|mfaSecret/);
    const status2 = await server.call('GET', '/api/auth/status');
    expect(status2.json).toEqual({ needsSetup: false });
  });

  // A wrong password and an unknown email share the status 401, while malformed input gets 400
  // before it can count as a failed sign-in.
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
    // The same token is sent again: a 401 here shows that logout ended the session on the server
    // and didn't just answer politely.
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
    // One wrong code doesn't use up the challenge, since the right code is accepted on the same
    // challenge below.
    const wrong = await server.call('POST', '/api/auth/mfa/verify', { challenge, code: '000000' });
    expect(wrong.status).toBe(401);
    const code = totpAt(secret, timeStep(Date.now()));
    // The spaces around the code stand for a sloppy paste and must be ignored.
    const ok = await server.call('POST', '/api/auth/mfa/verify', { challenge, code: ` ${code} ` });
    expect(ok.status).toBe(200);
    expect(typeof ok.json.accessToken).toBe('string');

    // A new login gives an unused challenge, so the refusal that follows comes from the code
    // having been used already and not from a spent challenge.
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
    // The server starts with the seeded founder, so registration is closed and even valid details
    // get 403.
    expect(
      (
        await server.call('POST', '/api/auth/register', {
          email: 'a@b.c',
          password: '12345678',
          displayName: 'A',
        })
      ).status,
    ).toBe(403);
    // A reset without the founder leaves no accounts, which is the state that opens registration.
    await server.call('POST', '/__test/reset', { seedFounder: false });
    expect((await server.call('GET', '/api/auth/status')).json).toEqual({ needsSetup: true });
    const short = await server.call('POST', '/api/auth/register', {
      email: 'a@b.c',
      password: 'short',
      displayName: 'A',
    });
    expect(short.status).toBe(400);
    // Eight characters are enough for the password, while the five of "short" were refused. The
    // display name is sent with spaces and must come back trimmed.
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
  // An offset of 0 is a real value and must not be taken for a missing one. Fractions and numeric
  // texts are refused, not rounded or converted.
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
      // A second server is needed here because the founder's email is read from the settings at
      // start; the one from beforeEach already has its founder.
      const empty = await startTestServer({ PV_FOUNDER_EMAIL: email });
      try {
        expect((await empty.call('GET', '/api/auth/status')).json).toEqual({ needsSetup: true });
        // A plain reset must return to this server's own starting state, without bringing in a
        // default founder.
        await empty.call('POST', '/__test/reset');
        expect((await empty.call('GET', '/api/auth/status')).json).toEqual({ needsSetup: true });
      } finally {
        // Closed in a finally block, because afterEach knows only the shared server and a failed
        // expectation would leave this one running.
        await empty.close();
      }
    },
  );
});

describe('attempt limits', () => {
  const wrong = (email = defaultFounder.email) =>
    server.call('POST', '/api/auth/login', { email, password: 'wrong-password' });

  test('100 wrong passwords: 401 up to the limit, then 429 with Retry-After, and the real password waits too', async () => {
    const statuses: number[] = [];
    let retryAfter: string | null = null;
    for (let i = 0; i < 100; i++) {
      // Uses fetch directly because the test needs the Retry-After response header.
      const res = await fetch(`${server.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: defaultFounder.email, password: `guess-${i}` }),
      });
      statuses.push(res.status);
      // Keeps the header of the first 429 only, when the wait is at its longest.
      if (res.status === 429) retryAfter ??= res.headers.get('retry-after');
    }
    // The refusals must switch at one exact point: the first perAccount.max answers are 401 and
    // the remaining ones up to 100 are 429.
    expect(statuses.slice(0, signInLimits.perAccount.max)).toEqual(
      Array(signInLimits.perAccount.max).fill(401),
    );
    expect(new Set(statuses.slice(signInLimits.perAccount.max))).toEqual(new Set([429]));
    expect(Number(retryAfter)).toBeGreaterThan(0);
    // The header is in seconds and the window in milliseconds, hence the division by 1000.
    expect(Number(retryAfter)).toBeLessThanOrEqual(signInLimits.perAccount.windowMs / 1000);
    const real = await server.call('POST', '/api/auth/login', {
      email: defaultFounder.email,
      password: defaultFounder.password,
    });
    // Once the limit is reached, even the right password is refused, so a guesser can't learn from
    // the answer that a guess was right.
    expect(real.status).toBe(429);
    // After the window the owner signs in again.
    const realNow = server.ctx.tokens.nowMs;
    // Moves the server's clock past the window instead of waiting. The original function is kept
    // in realNow first; calling tokens.nowMs inside the replacement would make it call itself
    // without end.
    server.ctx.tokens.nowMs = () => realNow() + signInLimits.perAccount.windowMs + 1000;
    const later = await server.call('POST', '/api/auth/login', {
      email: defaultFounder.email,
      password: defaultFounder.password,
    });
    expect(later.status).toBe(200);
  });

  test('parallel guesses cannot all slip past the limit', async () => {
    // All 40 are sent before any answer is awaited. If an attempt were counted only after a slow
    // password check, several could pass on the same old count; the exact number of 401s rules
    // that out.
    const answers = await Promise.all(Array.from({ length: 40 }, () => wrong()));
    expect(answers.filter((a) => a.status === 401)).toHaveLength(signInLimits.perAccount.max);
  });

  test('an unknown email is limited just like a known one', async () => {
    for (let i = 0; i < signInLimits.perAccount.max; i++)
      expect((await wrong('nobody@x.y')).status).toBe(401);
    // If only existing accounts were limited, a 429 would reveal which emails have one.
    expect((await wrong('nobody@x.y')).status).toBe(429);
  });

  test('one address guessing across many accounts is limited too, even in parallel', async () => {
    // Each email is tried once, so no account gets near a limit of its own and the refusals must
    // come from the address. Five requests over the maximum give exactly five 429s, although they
    // run in parallel.
    const answers = await Promise.all(
      Array.from({ length: signInLimits.perAddress.max + 5 }, (_, i) => wrong(`user${i}@x.y`)),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(signInLimits.perAddress.max);
    expect(statuses.filter((s) => s === 429)).toHaveLength(5);
  });

  test('a second-factor challenge ends after a few wrong codes; the account allows few guesses over all', async () => {
    const secret = newTotpSecret();
    await server.call('POST', '/__test/users', {
      email: 'mfa@x.y',
      password: 'secret-pass',
      mfaSecret: secret,
    });
    const good = totpAt(secret, timeStep(Date.now()));
    // Picks a code that is sure to differ from the current one: if that happens to be 000000,
    // 111111 is sent instead.
    const bad = good === '000000' ? '111111' : '000000';
    // Each call signs in again with the right password and returns a new challenge for the same
    // account.
    const challengeOf = async () =>
      (await server.call('POST', '/api/auth/login', { email: 'mfa@x.y', password: 'secret-pass' })).json
        .challenge as string;
    const challenge = await challengeOf();
    const answers: string[] = [];
    for (let i = 0; i < 20; i++) {
      const res = await server.call('POST', '/api/auth/mfa/verify', { challenge, code: bad });
      answers.push(`${res.status} ${String(res.json.error)}`);
    }
    // With n wrong codes allowed, the first n - 1 answers say only that the code is invalid, the
    // nth ends the challenge, and later ones find it expired. The error texts are compared because
    // all three cases answer 401.
    const n = secondFactorLimits.wrongCodesPerChallenge;
    expect(answers.slice(0, n - 1)).toEqual(Array(n - 1).fill('401 Invalid code'));
    expect(answers[n - 1]).toBe('401 Too many wrong codes, sign in again');
    expect(new Set(answers.slice(n))).toEqual(new Set(['401 Challenge expired, sign in again']));
    // The right code no longer helps on that challenge.
    expect((await server.call('POST', '/api/auth/mfa/verify', { challenge, code: good })).status).toBe(401);

    // New challenges share the account's budget of wrong codes.
    const second = await challengeOf();
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++)
      statuses.push(
        (await server.call('POST', '/api/auth/mfa/verify', { challenge: second, code: bad })).status,
      );
    const third = await challengeOf();
    for (let i = 0; i < 4; i++)
      statuses.push(
        (await server.call('POST', '/api/auth/mfa/verify', { challenge: third, code: bad })).status,
      );
    // The first challenge used up n of the account's wrong codes; its later guesses, sent after it
    // had ended, must not count. That leaves perAccount.max - n of these eight guesses to be
    // answered with 401, and the rest get 429.
    expect(statuses.filter((s) => s === 401)).toHaveLength(secondFactorLimits.perAccount.max - n);
    expect(statuses.at(-1)).toBe(429);
  });
});

describe('first registration', () => {
  test('50 parallel first registrations on an empty server make exactly one account', async () => {
    await server.call('POST', '/__test/reset', { seedFounder: false });
    // The emails all differ, so a uniqueness rule on email couldn't stop the extra accounts. The
    // check for an empty server and the insert must act as one step, or several requests could
    // each see no accounts.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        server.call('POST', '/api/auth/register', {
          email: `first${i}@x.y`,
          password: 'long-enough',
          displayName: `First ${i}`,
        }),
      ),
    );
    expect(answers.filter((a) => a.status === 201)).toHaveLength(1);
    expect(answers.filter((a) => a.status === 403)).toHaveLength(49);
    // Counts the stored rows as well, since the statuses alone wouldn't show an account left
    // behind by a refused request. isFounder comes back as the number 1, as the database holds it,
    // not as true.
    const users = (await server.call('GET', '/__test/rows/users')).json.rows as { isFounder: number }[];
    expect(users).toHaveLength(1);
    expect(users[0]?.isFounder).toBe(1);
  });
});

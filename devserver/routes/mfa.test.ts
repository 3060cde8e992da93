/*
 * Drives the second-factor endpoints of a real test server over HTTP, from enrollment through
 * enabling and sign-in to disabling, and checks the binary enrollment payload directly. The server
 * reads its time from a variable held here, so a test moves to a later code or past an expiry by
 * adding milliseconds instead of waiting. Before each test the clock goes back to its start and
 * the server is reset, so no test relies on what another left behind. Most cases sign in with the
 * password first, then enable the factor, and use the secret and recovery codes returned by that
 * step.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { timeStep, totpAt } from '../auth/totp';
import { defaultFounder } from '../settings';
import { startTestServer, type TestServer } from '../testServer';
import { enrollmentPayload } from './mfa';

let server: TestServer;
/**
 * The one clock for both sides: codes are computed from it here and the server checks them against
 * it.
 */
let nowMs = Date.UTC(2026, 0, 5, 12, 0, 0);

beforeAll(async () => {
  server = await startTestServer();
  // The closure reads the variable at every call, so a later assignment to nowMs moves the
  // server's time as well.
  server.ctx.tokens.nowMs = () => nowMs;
});
afterAll(() => server.close());
// The clock is set back before the reset call, so a test that moved time forward cannot affect the
// next one.
beforeEach(async () => {
  nowMs = Date.UTC(2026, 0, 5, 12, 0, 0);
  await server.call('POST', '/__test/reset');
});

const founder = { email: defaultFounder.email, password: defaultFounder.password };

/**
 * Gives a token only while the second factor is off. Once it is on, the same login answers
 * mfaRequired and a challenge, so tests take their token before calling enable.
 */
async function signIn(): Promise<string> {
  const { json } = await server.call('POST', '/api/auth/login', founder);
  return json.accessToken as string;
}

const codeAt = (secret: string, ms: number) => totpAt(secret, timeStep(ms));

/** Enrols and turns on the second factor; answers the secret and the recovery codes. */
async function enable(token: string): Promise<{ secret: string; codes: string[] }> {
  // Enrollment must come first, because enable checks the code against the pending secret. This
  // uses up the code of the current time step, so a test that needs another accepted code must
  // first move nowMs on.
  const enrolled = await server.call('POST', '/api/auth/mfa/enroll', undefined, token);
  const secret = enrolled.json.secret as string;
  const on = await server.call('POST', '/api/auth/mfa/enable', { code: codeAt(secret, nowMs) }, token);
  expect(on.status).toBe(200);
  return { secret, codes: on.json.recoveryCodes as string[] };
}

/**
 * Reads a table through the test-only route, so a test can look at what is stored and not only at
 * what the routes answer. A missing rows field becomes an empty list.
 */
const rows = async (table: string) =>
  ((await server.call('GET', `/__test/rows/${table}`)).json.rows as Record<string, unknown>[]) ?? [];

describe('enrollment payload', () => {
  test('is 77 bytes in the authenticator layout, with the secret and both counts within 38', () => {
    // 32 base32 characters of 5 bits each make 160 bits, the 20 bytes that enrollmentPayload
    // insists on.
    const secret = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
    const bytes = enrollmentPayload(secret, 'a-rather-long-address@some.example.org', nowMs);
    expect(bytes.length).toBe(77);
    expect(bytes.subarray(0, 4).toString('ascii')).toBe('VKEY');
    expect([...bytes.subarray(4, 8)]).toEqual([1, 1, 6, 30]);
    expect(bytes[16]).toBe(20);
    // The address is 38 bytes long and would fill the shared space alone. With a 9-byte issuer it
    // is cut to 29, and 9 + 29 = 38.
    expect((bytes[17] ?? 0) + (bytes[18] ?? 0)).toBeLessThanOrEqual(38);
  });
});

describe('multi-factor routes', () => {
  test('status starts off; enrol answers a secret, a canonical payload, a link and an expiry', async () => {
    const token = await signIn();
    const status = await server.call('GET', '/api/auth/mfa/status', undefined, token);
    expect(status.json).toEqual({ enabled: false, recoveryCodesRemaining: 0 });
    const { json } = await server.call('POST', '/api/auth/mfa/enroll', undefined, token);
    // A 20-byte secret is 160 bits, which base32 writes as exactly 32 characters without padding.
    expect(json.secret).toMatch(/^[A-Z2-7]{32}$/);
    const payload = json.visualPayload as string;
    expect(payload).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(Buffer.from(payload, 'base64url').length).toBe(77);
    expect(json.veltoKeyUri).toBe(`veltokey://enroll?payload=${payload}`);
    expect(Date.parse(json.expiresAt as string)).toBeGreaterThan(nowMs);
  });

  test('enable with a right code turns it on with ten recovery codes, stored only as hashes', async () => {
    const token = await signIn();
    const { codes } = await enable(token);
    expect(codes).toHaveLength(10);
    expect(new Set(codes).size).toBe(10);
    const status = await server.call('GET', '/api/auth/mfa/status', undefined, token);
    expect(status.json).toMatchObject({ enabled: true, recoveryCodesRemaining: 10 });
    expect(Number.isNaN(Date.parse(status.json.enabledAt as string))).toBe(false);
    const stored = JSON.stringify(await rows('mfa_recovery_codes'));
    // Looks for both the hyphenated form and the bare ten characters, since hashing works on the
    // bare form and either one in the table would reveal the code.
    for (const code of codes) {
      expect(stored).not.toContain(code);
      expect(stored).not.toContain(code.replace('-', ''));
    }
  });

  test.each([
    { name: 'a wrong code', code: () => '000000' },
    {
      name: 'a code of the wrong secret',
      // Well formed and right for this moment, but made from another secret, so only the
      // comparison with the pending secret can refuse it.
      code: () => totpAt('JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP', timeStep(nowMs)),
    },
    { name: 'letters', code: () => 'abcdef' },
  ])('enable with $name is refused and changes nothing', async ({ code }) => {
    const token = await signIn();
    await server.call('POST', '/api/auth/mfa/enroll', undefined, token);
    const res = await server.call('POST', '/api/auth/mfa/enable', { code: code() }, token);
    expect(res.status).toBe(400);
    expect(res.json.error).toBe('Invalid code');
    const status = await server.call('GET', '/api/auth/mfa/status', undefined, token);
    // A refused code must leave the account as it was, with the factor still off.
    expect(status.json.enabled).toBe(false);
  });

  test('enable without a live enrollment is refused', async () => {
    const token = await signIn();
    const none = await server.call('POST', '/api/auth/mfa/enable', { code: '123456' }, token);
    expect(none.status).toBe(400);
    const enrolled = await server.call('POST', '/api/auth/mfa/enroll', undefined, token);
    // Eleven minutes is past the ten-minute life of an enrollment. The code sent next is computed
    // for the new time, so the refusal comes from the expiry and not from a stale code.
    nowMs += 11 * 60_000;
    const late = await server.call(
      'POST',
      '/api/auth/mfa/enable',
      { code: codeAt(enrolled.json.secret as string, nowMs) },
      token,
    );
    expect(late.status).toBe(400);
  });

  test('the code that turned it on does not sign in again; the next one does', async () => {
    const token = await signIn();
    const { secret } = await enable(token);
    const login = await server.call('POST', '/api/auth/login', founder);
    expect(login.json.mfaRequired).toBe(true);
    const challenge = login.json.challenge as string;
    // The challenge stays usable after this refusal: the same one is sent again below with the
    // next code.
    const reused = await server.call('POST', '/api/auth/mfa/verify', {
      challenge,
      code: codeAt(secret, nowMs),
    });
    expect(reused.status).toBe(401);
    // One 30-second step on, the secret yields a new code that has not been used yet.
    nowMs += 30_000;
    const next = await server.call('POST', '/api/auth/mfa/verify', {
      challenge,
      code: codeAt(secret, nowMs),
    });
    expect(next.status).toBe(200);
  });

  test('a recovery code signs in once, and the remaining count drops', async () => {
    const token = await signIn();
    const { codes } = await enable(token);
    const code = codes[3] as string;
    const first = await server.call('POST', '/api/auth/login', founder);
    // Sent in upper case with its hyphen, which shows that the check ignores case.
    const ok = await server.call('POST', '/api/auth/mfa/verify', {
      challenge: first.json.challenge,
      code: code.toUpperCase(),
    });
    expect(ok.status).toBe(200);
    // A new login gives a fresh challenge, so the 401 below is due to the spent code and not to a
    // spent challenge.
    const second = await server.call('POST', '/api/auth/login', founder);
    const again = await server.call('POST', '/api/auth/mfa/verify', {
      challenge: second.json.challenge,
      code,
    });
    expect(again.status).toBe(401);
    const status = await server.call('GET', '/api/auth/mfa/status', undefined, token);
    expect(status.json.recoveryCodesRemaining).toBe(9);
  });

  // The word totp stands for a live code, which can only be computed once the test has enrolled
  // and knows the secret. Each row gets one thing wrong, so the expected status shows which check
  // refused it.
  test.each([
    { name: 'a wrong password', password: 'not-it', code: 'totp', status: 403, error: 'Incorrect password' },
    { name: 'a wrong code', password: founder.password, code: '000000', status: 400, error: 'Invalid code' },
    { name: 'no password', password: '', code: 'totp', status: 400, error: 'password is required' },
  ])('disable with $name is refused and leaves it on', async ({ password, code, status, error }) => {
    const token = await signIn();
    const { secret } = await enable(token);
    // The code of the previous step was spent by enable. Without this move the valid code would be
    // refused too, and the wrong-password case would no longer isolate the password.
    nowMs += 30_000;
    const given = code === 'totp' ? codeAt(secret, nowMs) : code;
    const res = await server.call('POST', '/api/auth/mfa/disable', { password, code: given }, token);
    expect(res.status).toBe(status);
    expect(res.json.error).toBe(error);
    const after = await server.call('GET', '/api/auth/mfa/status', undefined, token);
    // The count is still 10, so a refused attempt spends no recovery code.
    expect(after.json).toMatchObject({ enabled: true, recoveryCodesRemaining: 10 });
  });

  test.each([
    { name: 'a current code', kind: 'totp' },
    { name: 'a recovery code', kind: 'recovery' },
  ])('disable with the password and $name turns it off and drops the codes', async ({ kind }) => {
    const token = await signIn();
    const { secret, codes } = await enable(token);
    nowMs += 30_000;
    const code = kind === 'totp' ? codeAt(secret, nowMs) : (codes[0] as string);
    const res = await server.call(
      'POST',
      '/api/auth/mfa/disable',
      { password: founder.password, code },
      token,
    );
    expect(res.status).toBe(200);
    const after = await server.call('GET', '/api/auth/mfa/status', undefined, token);
    expect(after.json).toEqual({ enabled: false, recoveryCodesRemaining: 0 });
    expect(await rows('mfa_recovery_codes')).toEqual([]);
    // With the factor off, the password alone gives an access token again, with no challenge in
    // between.
    const login = await server.call('POST', '/api/auth/login', founder);
    expect(typeof login.json.accessToken).toBe('string');
  });

  test('every route needs a signed-in caller', async () => {
    for (const [method, path] of [
      ['GET', '/api/auth/mfa/status'],
      ['POST', '/api/auth/mfa/enroll'],
      ['POST', '/api/auth/mfa/enable'],
      ['POST', '/api/auth/mfa/disable'],
    ] as const) {
      // The empty POST body would fail validation with 400, so a 401 also shows that the caller is
      // checked before the body.
      expect((await server.call(method, path, method === 'GET' ? undefined : {})).status).toBe(401);
    }
  });
});

/*
 * Tests the second-factor calls in two settings: against a running development server, and against
 * a canned transport that gives one fixed answer. The server is started once and shared, so the
 * hook before each test resets it and signs in again; that hook also runs for the canned tests,
 * which ignore its client. Expected failures are caught by `failureOf` and mostly passed on to
 * `mfaErrorText`, so the tests check the text a user would read.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { ApiClient } from '@/net/ApiClient';
import { recordingTransport } from '@/net/fixtures';
import { timeStep, totpAt } from '../../../devserver/auth/totp';
import { defaultFounder } from '../../../devserver/settings';
import { startTestServer, type TestServer } from '../../../devserver/testServer';
import { anEnrollAnswer, payloadText } from './fixtures';
import { MfaService } from './MfaService';
import { mfaErrorText } from './mfaErrorText';

let server: TestServer;
/**
 * Replaced before each test, so no test goes on with the tokens of an earlier sign-in.
 */
let api: ApiClient;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the login, so the tokens belong to the state the test then works on.
  await server.call('POST', '/__test/reset');
  const login = await server.call('POST', '/api/auth/login', {
    email: defaultFounder.email,
    password: defaultFounder.password,
  });
  api = new ApiClient({ clock: new ManualClock(), serverOrigin: server.url });
  api.configure(login.json.accessToken as string, login.json.refreshToken as string);
});

/** A service whose server answers every call with `body` and `status`. */
function answering(status: number, body: unknown): MfaService {
  // `JSON.stringify` leaves out keys whose value is undefined, so `anEnrollAnswer({ secret:
  // undefined })` arrives here as an answer without a `secret` key.
  const { transport } = recordingTransport(() => ({ status, data: JSON.stringify(body) }));
  const client = new ApiClient({ clock: new ManualClock(), serverOrigin: 'http://127.0.0.1:1', transport });
  client.configure('token', undefined);
  return new MfaService(client);
}

/**
 * Turns a rejection into a plain value, so a test can look at the error itself.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Stands after the `try`, where the `catch` above cannot take it for the failure the test wants;
  // a call that succeeds therefore fails the test.
  throw new Error('expected a failure');
}

describe('MfaService against the development server', () => {
  test('enrols, enables with a computed code and disables with password and a recovery code', async () => {
    const service = new MfaService(api);
    expect(await service.status()).toEqual({ enabled: false, recoveryCodesRemaining: 0 });
    const enrollment = await service.enroll();
    // Uses the real time, not the client's `ManualClock`, because the server checks the code in
    // its own process time.
    const code = totpAt(enrollment.secret, timeStep(Date.now()));
    // The blanks around the code, here and in `disable` below, are there to show that the service
    // trims it before sending.
    const codes = await service.enable(` ${code} `);
    expect(codes).toHaveLength(10);
    expect(await service.status()).toEqual({ enabled: true, recoveryCodesRemaining: 10 });
    await service.disable(` ${codes[0]} `, defaultFounder.password);
    expect((await service.status()).enabled).toBe(false);
  });

  test('a wrong code fails with the server’s text, and nothing changes', async () => {
    const service = new MfaService(api);
    await service.enroll();
    const error = await failureOf(service.enable('000000'));
    // This text can only come from the server's answer; the fallback of `mfaErrorText` reads
    // differently.
    expect(mfaErrorText(error)).toBe('Invalid code');
    expect((await service.status()).enabled).toBe(false);
  });
});

describe('MfaService answers', () => {
  // Each row spoils one field of a good answer. The full payload has 77 bytes, which make 103
  // base64url characters, so one `=` gives the regular padded form of 104, and that is still
  // refused. The 76-byte row is one byte short.
  test.each([
    { name: 'a payload with padding', answer: anEnrollAnswer({ visualPayload: `${payloadText()}=` }) },
    { name: 'a payload of 76 bytes', answer: anEnrollAnswer({ visualPayload: payloadText({}, 76) }) },
    { name: 'a missing secret', answer: anEnrollAnswer({ secret: undefined }) },
    { name: 'a missing link', answer: anEnrollAnswer({ veltoKeyUri: undefined }) },
    { name: 'a missing expiry', answer: anEnrollAnswer({ expiresAt: undefined }) },
    { name: 'an unparsable expiry', answer: anEnrollAnswer({ expiresAt: 'soon' }) },
  ])('an enrollment with $name fails with the general text', async ({ answer }) => {
    const error = await failureOf(answering(200, answer).enroll());
    // The status was 200, below the 400 that `mfaErrorText` asks for, so no server text is looked
    // up.
    expect(mfaErrorText(error)).toBe('Could not update multi-factor authentication.');
  });

  test('a good enrollment answer is accepted', async () => {
    const enrollment = await answering(200, anEnrollAnswer()).enroll();
    expect(enrollment.secret).toBe('JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP');
  });

  // The count is cut, not rounded: 7.9 gives 7, and a missing one gives 0. The unreadable
  // `enabledAt` in the last row does no harm because the status never reads it.
  test.each([
    {
      body: { enabled: true, recoveryCodesRemaining: 7.9 },
      expected: { enabled: true, recoveryCodesRemaining: 7 },
    },
    {
      body: { enabled: 'true', recoveryCodesRemaining: 3 },
      expected: { enabled: false, recoveryCodesRemaining: 3 },
    },
    { body: { enabled: 1 }, expected: { enabled: false, recoveryCodesRemaining: 0 } },
    {
      body: { enabled: true, enabledAt: 'not a date', recentlyVerified: true },
      expected: { enabled: true, recoveryCodesRemaining: 0 },
    },
  ])('status $body reads as $expected', async ({ body, expected }) => {
    expect(await answering(200, body).status()).toEqual(expected);
  });

  // `error` is a function so that the call starts inside its test; a promise made in this table
  // could reject before anything awaits it.
  test.each([
    {
      name: 'an error answer with an error text',
      error: () => answering(400, { error: 'Invalid code' }).status(),
      text: 'Invalid code',
    },
    {
      name: 'an error answer without one',
      error: () => answering(500, { message: 'x' }).status(),
      text: 'Could not update multi-factor authentication.',
    },
    {
      name: 'an error text that is no text',
      error: () => answering(400, { error: 5 }).status(),
      text: 'Could not update multi-factor authentication.',
    },
  ])('mfaErrorText of $name', async ({ error, text }) => {
    expect(mfaErrorText(await failureOf(error()))).toBe(text);
  });
});

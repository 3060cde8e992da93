/*
 * Checks the batch accent route over a running test server: restored texts, refused requests and
 * the forced failure modes. One server serves all the tests, and each test begins with a reset and
 * a new session for the founder.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { findUserByEmail } from '../db/users';
import { defaultFounder } from '../settings';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
let token: string;
/**
 * The wrapper looks up server at call time, because it has no value yet when this line runs.
 */
const call: TestServer['call'] = (...args) => server.call(...args);
const path = '/api/text/restore-hu-accents/batch';

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await call('POST', '/__test/reset');
  const founder = findUserByEmail(server.ctx.db, defaultFounder.email) as { id: string };
  // The session is made directly on the server's context, after the reset, so no login request is
  // needed.
  token = server.ctx.tokens.startSession(founder.id, {}).accessToken;
});

describe('POST /api/text/restore-hu-accents/batch', () => {
  test('restores the words it knows and reports them as mappings', async () => {
    // The capital K survives in the text while the mapping stays in lower case. The words "a" and
    // "semmi" are not in the list, so they are neither changed nor reported.
    const { status, json } = await call('POST', path, { texts: ['Koszonom a segitseget', 'semmi'] }, token);
    expect(status).toBe(200);
    expect(json.results).toEqual([
      {
        text: 'Köszönöm a segítséget',
        mappings: [
          { folded: 'koszonom', accented: 'köszönöm' },
          { folded: 'segitseget', accented: 'segítséget' },
        ],
      },
      { text: 'semmi', mappings: [] },
    ]);
  });

  // The two 413 rows sit one above the limits of 50 texts and 4,000 characters.
  test.each([
    ['signed out', { texts: ['a'] }, false, 401],
    ['no list', { texts: 'a' }, true, 400],
    ['51 texts', { texts: Array.from({ length: 51 }, () => 'a') }, true, 413],
    ['a text over 4,000 characters', { texts: ['a'.repeat(4001)] }, true, 413],
  ])('%s: %i', async (_, body, signedIn, status) => {
    expect((await call('POST', path, body, signedIn ? token : undefined)).status).toBe(status);
  });

  // Two texts are sent: the short mode drops the last result and leaves 1, and a failure has no
  // results, so its length is undefined.
  test.each([
    ['short', 200, 1],
    ['fail', 500, undefined],
  ])('test mode %s', async (mode, status, results) => {
    await call('POST', '/__test/hu-accents/mode', { mode });
    const answer = await call('POST', path, { texts: ['koszi', 'jo'] }, token);
    expect(answer.status).toBe(status);
    expect((answer.json.results as unknown[] | undefined)?.length).toBe(results);
    // The failed call is counted too, because the route records a request before it acts on the
    // mode.
    expect((await call('GET', '/__test/hu-accents/requests')).json.requests).toHaveLength(1);
  });
});

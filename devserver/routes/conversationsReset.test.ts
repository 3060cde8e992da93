/*
 * Checks the two per-user history switches over HTTP, on a server started afresh for each test: no
 * token gives 401, a signed-in caller gets ok.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

describe('empty-all and restore-all for me', () => {
  test.each(['/api/conversations/empty-all-for-me', '/api/conversations/restore-all-for-me'])(
    '%s needs a signed-in caller and answers ok without a body',
    async (path) => {
      expect((await server.call('POST', path)).status).toBe(401);
      const { token } = await server.signInFounder();
      // The undefined is the missing body, which keeps the token in its fourth place.
      const answer = await server.call('POST', path, undefined, token);
      expect([answer.status, answer.json]).toEqual([200, { ok: true }]);
    },
  );
});

/*
 * Checks the app statistics route against a running server, with data planted through the /__test
 * routes. One server serves the whole file, and a reset before each test lets the exact totals
 * hold whatever ran earlier. Since that reset comes first, every test that needs a token signs the
 * founder in again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.call('POST', '/__test/reset');
});

describe('GET /api/stats/app', () => {
  test('answers the five counts to a signed-in user', async () => {
    // This account is inactive, so activeUsers below must stay at 1, the founder alone.
    await server.call('POST', '/__test/users', {
      email: 'off@example.org',
      password: 'pw-long-enough',
      isActive: false,
    });
    const { token } = await server.signInFounder();
    const res = await server.call('GET', '/api/stats/app', undefined, token);
    expect(res.status).toBe(200);
    expect(res.json).toEqual({
      totalMessages: 0,
      messagesToday: 0,
      conversations: 0,
      activeUsers: 1,
      mediaShared: 0,
    });
  });

  test('counts media sent in chats and the items of every Media Bank', async () => {
    const { token, userId } = await server.signInFounder();
    await server.call('POST', '/__test/media-bank', {
      userId,
      count: 3,
      startMs: Date.now(),
      stepMs: -60_000,
    });
    const other = await server.call('POST', '/__test/users', {
      email: 'bo@example.org',
      password: 'pw-long-enough',
    });
    await server.call('POST', '/__test/media-bank', {
      userId: (other.json.user as { id: string }).id,
      count: 2,
      startMs: Date.now(),
      stepMs: -60_000,
    });
    const res = await server.call('GET', '/api/stats/app', undefined, token);
    // The 3 items of the founder and the 2 of the other user add up to 5, so the count is not
    // limited to the caller. No message was sent, which is why totalMessages stays 0.
    expect(res.json).toMatchObject({ mediaShared: 5, totalMessages: 0 });
  });

  test('counts every chat, also one where nothing was written yet', async () => {
    const { token, userId } = await server.signInFounder();
    const person = async (email: string) =>
      (
        (await server.call('POST', '/__test/users', { email, password: 'pw-long-enough' })).json.user as {
          id: string;
        }
      ).id;
    const bo = await person('bo@example.org');
    const cy = await person('cy@example.org');
    const talked = await server.call('POST', '/__test/conversations', { memberIds: [userId, bo] });
    await server.call('POST', '/__test/messages', {
      conversationId: (talked.json.conversation as { id: string }).id,
      senderId: bo,
      count: 2,
      startMs: Date.now(),
      stepMs: 1_000,
    });
    // The group gets members but no messages. The route counts chats that have a member row, so
    // this one joins the written chat to make 2, while totalMessages still comes from the first
    // chat alone.
    await server.call('POST', '/__test/conversations', {
      memberIds: [userId, bo, cy],
      type: 'group',
      name: 'Quiet group',
      createdBy: userId,
    });
    const res = await server.call('GET', '/api/stats/app', undefined, token);
    expect(res.json).toMatchObject({ conversations: 2, totalMessages: 2 });
  });

  test('refuses a caller without a token', async () => {
    const res = await server.call('GET', '/api/stats/app');
    expect(res.status).toBe(401);
    expect(typeof res.json.error).toBe('string');
  });
});

/*
 * Drives the pin routes of a conversation over real HTTP and Socket.IO connections, against one
 * server that all tests here share. Before each test the data is reset and rebuilt: the founder
 * and bob share a conversation holding two messages from bob, while carol has an account but stays
 * outside it. The tests then pin and unpin through the API and compare the status codes, the
 * returned conversation record and the events that reach the connected sockets.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer, until } from '../testServer';

let server: TestServer;
let founder: { token: string; userId: string };
let bob: { token: string; userId: string };
let carol: { token: string; userId: string };
const sockets: Socket[] = [];

/**
 * The account is made through a test route, but the token comes from the ordinary login, so the
 * calls under test run with a real session.
 */
async function userWithToken(email: string) {
  await server.call('POST', '/__test/users', { email, password: 'long-enough-pw' });
  const { json } = await server.call('POST', '/api/auth/login', { email, password: 'long-enough-pw' });
  return { token: json.accessToken as string, userId: (json.user as { id: string }).id };
}

/**
 * Resolves only once the socket is connected, so an event sent after the await is not lost to a
 * pending handshake. The returned array is live: the handler keeps pushing into it, and callers
 * watch it grow.
 */
async function listen(token: string, event: string): Promise<unknown[]> {
  const socket = io(server.url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth: { token },
  });
  sockets.push(socket);
  const seen: unknown[] = [];
  socket.on(event, (payload: unknown) => seen.push(payload));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return seen;
}

let conversationId = '';
/**
 * A seeded message id is made of the first eight characters of the conversation id and a
 * five-digit index: conversation "1234abcd-..." gives "seed-1234abcd-00000". It is a function
 * because conversationId is still empty when this line runs.
 */
const firstMessage = () => `seed-${conversationId.slice(0, 8)}-00000`;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset has to come first, since the accounts, the conversation and its messages below would
  // be wiped by a later one.
  await server.call('POST', '/__test/reset');
  founder = await server.signInFounder();
  bob = await userWithToken('bob@example.com');
  carol = await userWithToken('carol@example.com');
  await server.call('POST', '/__test/connections', { requesterId: founder.userId, targetId: bob.userId });
  const { json } = await server.call('POST', '/__test/conversations', {
    memberIds: [founder.userId, bob.userId],
  });
  conversationId = (json.conversation as { id: string }).id;
  await server.call('POST', '/__test/messages', {
    conversationId,
    senderId: bob.userId,
    count: 2,
    startMs: 1_700_000_000_000,
  });
});
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none
  // and no socket is closed twice.
  for (const s of sockets.splice(0)) s.disconnect();
});

const pinPath = () => `/api/conversations/${conversationId}/pin`;

describe('/api/conversations/:id/pin', () => {
  test('a member pins and unpins; every member hears the updated record, an outsider does not', async () => {
    const bobHeard = await listen(bob.token, 'conversation:updated');
    const carolHeard = await listen(carol.token, 'conversation:updated');
    const pinned = await server.call(
      'PUT',
      pinPath(),
      { messageId: firstMessage(), preview: 'hello', messageType: 'text' },
      founder.token,
    );
    expect(pinned.status).toBe(200);
    // The pinner and the author differ on purpose: the founder pins a message that bob wrote, so
    // swapped ids would show. No picture was sent, hence the null pinnedThumbUrl.
    expect(pinned.json.conversation).toMatchObject({
      pinnedMessageId: firstMessage(),
      pinnedBy: founder.userId,
      pinnedPreview: 'hello',
      pinnedMessageType: 'text',
      pinnedThumbUrl: null,
      pinnedSenderId: bob.userId,
    });
    // The event travels apart from the HTTP answer and may arrive after it, so the test waits for
    // it instead of reading the array at once.
    await until(() => bobHeard.length === 1);
    expect(bobHeard[0]).toMatchObject({ conversation: { id: conversationId, pinnedPreview: 'hello' } });
    const listed = await server.call('GET', '/api/conversations', undefined, bob.token);
    expect(JSON.stringify(listed.json)).toContain(`"pinnedMessageId":"${firstMessage()}"`);

    // Bob removes a pin the founder set: unpinning is open to any member, not just to the one who
    // pinned.
    const unpinned = await server.call('DELETE', pinPath(), undefined, bob.token);
    expect(unpinned.json.conversation).toMatchObject({ pinnedMessageId: null, pinnedPreview: null });
    await until(() => bobHeard.length === 2);
    // Checked last, after bob has received both events, so that a stray event to carol has had
    // time to arrive.
    expect(carolHeard).toEqual([]);
  });

  // The table is built while the tests are being collected, before beforeEach has set any token or
  // id. Each row therefore holds a function, which the test body calls once the values exist.
  test.each([
    ['no token', () => ({ body: { messageId: firstMessage() }, token: undefined }), 401],
    ['an outsider', () => ({ body: { messageId: firstMessage() }, token: carol.token }), 403],
    ['no message id', () => ({ body: {}, token: founder.token }), 400],
    [
      'a message of another conversation',
      () => ({ body: { messageId: 'seed-other-00000' }, token: founder.token }),
      400,
    ],
    [
      'a preview that is not text',
      () => ({ body: { messageId: firstMessage(), preview: 5 }, token: founder.token }),
      400,
    ],
  ])('%s is refused', async (_name, make, status) => {
    const { body, token } = make();
    const res = await server.call('PUT', pinPath(), body, token);
    expect(res.status).toBe(status);
    expect(typeof res.json.error).toBe('string');
  });

  test('an outsider cannot unpin and an unknown conversation is 404', async () => {
    // A pin is set first so that there is something to lose; its preview "x" must still be listed
    // after both refused calls.
    await server.call('PUT', pinPath(), { messageId: firstMessage(), preview: 'x' }, founder.token);
    expect((await server.call('DELETE', pinPath(), undefined, carol.token)).status).toBe(403);
    expect(
      (await server.call('DELETE', '/api/conversations/nope/pin', undefined, founder.token)).status,
    ).toBe(404);
    const still = await server.call('GET', '/api/conversations', undefined, founder.token);
    expect(JSON.stringify(still.json)).toContain('"pinnedPreview":"x"');
  });
});

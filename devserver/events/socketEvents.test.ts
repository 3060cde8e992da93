/*
 * Checks the socket handshake, `message:send` and `presence:ping` from a client's side against a
 * running server. Each test opens its own connections with the token from the shared setup, emits
 * events and compares the acknowledgements, then reads the database tables over a test route to
 * see what was stored. Events without an acknowledgement are followed by polling those tables or
 * by waiting for the disconnect.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
let token: string;
let userId: string;
const sockets: Socket[] = [];

beforeEach(async () => {
  server = await startTestServer();
  ({ token, userId } = await server.signInFounder());
});

afterEach(async () => {
  for (const s of sockets.splice(0)) s.disconnect();
  await server.close();
});

/**
 * The default argument is evaluated on each call, so it picks up the token that `beforeEach` has
 * just set for the current server.
 */
async function connect(
  auth: Record<string, unknown> = { token, clientLabel: 'v3.0.4-android' },
): Promise<Socket> {
  const socket = io(server.url, { transports: ['websocket'], reconnection: false, forceNew: true, auth });
  sockets.push(socket);
  // A refused handshake rejects with the `connect_error` error itself, which lets the
  // authentication tests match its message.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

/** The session id inside an access token. */
const sessionOf = async (accessToken: string): Promise<string> =>
  (JSON.parse(Buffer.from(accessToken.split('.')[1] ?? '', 'base64url').toString()) as { sid: string }).sid;

const rows = async (table: string) =>
  (await server.call('GET', `/__test/rows/${table}`)).json.rows as Record<string, unknown>[];

describe('socket authentication', () => {
  // The two cases stop at different checks: an empty `auth` has no token string at all, while
  // "x.y.z" is a non-empty string and fails only when the token is looked up.
  test.each([
    { name: 'no token', auth: {}, text: /missing token/ },
    { name: 'a bad token', auth: { token: 'x.y.z' }, text: /invalid or expired token/ },
  ])('$name is refused with a connect_error the client recognises', async ({ auth, text }) => {
    await expect(connect(auth)).rejects.toThrow(text);
  });
});

describe('message:send', () => {
  let send: Record<string, unknown>;

  // Runs after the outer `beforeEach`, so `userId` is already set and the founder becomes a member
  // of the new conversation.
  beforeEach(async () => {
    const { json } = await server.call('POST', '/__test/conversations', { memberIds: [userId] });
    const conversationId = (json.conversation as { id: string }).id;
    send = { conversationId, clientSendId: 'temp_1700000000000000', type: 'text', text: 'hello' };
  });

  test("answers ok with the stored message and echoes it to the sender's other sockets", async () => {
    const a = await connect();
    const b = await connect();
    // Listening starts before the send, because the echo can arrive before the acknowledgement has
    // been awaited.
    const echoed = new Promise((resolve) =>
      b.once('message:new', (p: { message: unknown }) => resolve(p.message)),
    );
    const ack = (await a.emitWithAck('message:send', send)) as Record<string, unknown>;
    expect(ack).toMatchObject({
      ok: true,
      message: {
        conversationId: send.conversationId,
        senderId: userId,
        type: 'text',
        text: 'hello',
        clientSendId: send.clientSendId,
      },
    });
    // The acknowledgement was matched on some fields only; here the whole message must be equal on
    // both sockets.
    expect(await echoed).toEqual(ack.message);
  });

  test('a repeat with the same client send id answers the first copy and stores no twin', async () => {
    const a = await connect();
    const first = (await a.emitWithAck('message:send', send)) as { message: { id: string } };
    // The changed text tells the outcomes apart: "changed" in the answer would mean that the
    // repeat was stored or had overwritten the first copy.
    const again = (await a.emitWithAck('message:send', { ...send, text: 'changed' })) as {
      message: { id: string; text: string };
    };
    expect(again.message.id).toBe(first.message.id);
    expect(again.message.text).toBe('hello');
    expect(await rows('messages')).toHaveLength(1);
  });

  // Each payload passes the checks before the one it is meant to fail. No conversation "c1" is
  // created, yet the answers name the bad field and not the membership, so the shape of a payload
  // is checked before the conversation.
  test.each([
    { payload: 'text', error: 'payload must be an object' },
    { payload: { clientSendId: 't' }, error: 'conversationId is required' },
    { payload: { conversationId: 'c1' }, error: 'clientSendId is required' },
    { payload: { conversationId: 'c1', clientSendId: 't', type: 'virus' }, error: 'type is not supported' },
    { payload: { conversationId: 'c1', clientSendId: 't', media: 'x' }, error: 'media must be an object' },
    {
      payload: { conversationId: 'c1', clientSendId: 't', media: { url: 'https://elsewhere.example/a.jpg' } },
      error: 'media.url is not a file of this server',
    },
    {
      payload: {
        conversationId: 'c1',
        clientSendId: 't',
        media: { url: '/api/media/file/a.jpg', thumbUrl: '/api/media/file/../../x' },
      },
      error: 'media.thumbUrl is not a file of this server',
    },
    {
      payload: { conversationId: 'c1', clientSendId: 't', media: { url: '/api/users/me' } },
      error: 'media.url is not a file of this server',
    },
    {
      payload: { conversationId: 'c1', clientSendId: 't', mentions: [1] },
      error: 'mentions must be a list of user ids',
    },
  ])('refuses $payload with ok false and "$error"', async ({ payload, error }) => {
    const a = await connect();
    expect(await a.emitWithAck('message:send', payload)).toEqual({ ok: false, error });
    expect(await rows('messages')).toHaveLength(0);
  });

  // The id belongs to no conversation created here, so an unknown conversation gets the same
  // answer as one the sender is not in.
  test('a conversation the sender is not a member of is refused', async () => {
    const a = await connect();
    expect(await a.emitWithAck('message:send', { ...send, conversationId: 'someone-elses' })).toEqual({
      ok: false,
      error: 'not a member of this conversation',
    });
    expect(await rows('messages')).toHaveLength(0);
  });

  test('a socket whose session was revoked behind its back is refused and dropped', async () => {
    const a = await connect();
    const dropped = new Promise((resolve) => a.once('disconnect', resolve));
    // Revoking directly on the server's token store leaves the socket open, so the check made
    // before each inbound event has to notice the ended session.
    server.ctx.tokens.revoke(await sessionOf(token));
    // The error is acknowledged before the server disconnects; in the other order this await would
    // not get its answer.
    expect(await a.emitWithAck('message:send', send)).toEqual({
      ok: false,
      error: 'Unauthorized: session revoked',
    });
    await dropped;
    expect(await rows('messages')).toHaveLength(0);
  });
});

describe('presence:ping', () => {
  test('records the clamped device status and the last-seen time', async () => {
    const a = await connect();
    // Each value exercises one conversion: level 140 is capped to 100, `true` is stored as 1,
    // speed 42.4 is rounded to 42, and "yes" is not a boolean, so `inCar` becomes null.
    a.emit('presence:ping', { level: 140, charging: true, mobile: true, inCar: 'yes', speedKmh: 42.4 });
    // The ping asks for no acknowledgement, so the row is polled until it appears.
    await expect
      .poll(async () => (await rows('presence'))[0])
      .toMatchObject({
        userId,
        batteryLevel: 100,
        charging: 1,
        mobile: 1,
        inCar: null,
        speedKmh: 42,
        clientLabel: 'v3.0.4-android',
      });
    const users = await rows('users');
    expect(users[0]?.lastSeenMs).toEqual(expect.any(Number));
  });

  test('a ping on a revoked session is not recorded and drops the socket', async () => {
    const a = await connect();
    const dropped = new Promise((resolve) => a.once('disconnect', resolve));
    server.ctx.tokens.revoke(await sessionOf(token));
    a.emit('presence:ping', { level: 50 });
    // No acknowledgement was asked for, so the disconnect is the sign that the server has handled
    // the ping; only then does an empty table prove anything.
    await dropped;
    expect(await rows('presence')).toHaveLength(0);
  });

  test('a client label with a bidi override is dropped, not stored', async () => {
    // U+202E reverses the direction in which the following text is displayed. The handshake still
    // succeeds with such a label; only the label is replaced by null.
    const a = await connect({ token, clientLabel: 'v3.0.4-android\u202e' });
    a.emit('presence:ping');
    await expect.poll(async () => (await rows('presence'))[0]).toMatchObject({ userId, clientLabel: null });
  });

  // The event is sent with no payload at all, and a presence row must still be written.
  test('a bare ping counts as being seen', async () => {
    const a = await connect();
    a.emit('presence:ping');
    await expect.poll(async () => (await rows('presence')).length).toBe(1);
  });
});

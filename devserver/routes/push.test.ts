/*
 * Tests push registration and delivery from outside, through HTTP calls and real sockets to a
 * running server. Each test gets a fresh server with three accounts, two of them in a group and
 * the third a stranger to it. The usual path is to register device tokens, act over a socket, then
 * read the server's record of the pushes it made. Sockets opened on the way are collected in a
 * shared list and closed before the server.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
const sockets: Socket[] = [];

type Who = { id: string; token: string };

/**
 * The account comes from a test route, but the token comes from a real login. The name is also the
 * display name, which is why the expected push titles below read "ada".
 */
async function user(name: string): Promise<Who> {
  const email = `${name}@parleyvox.local`;
  const password = `${name}-password-1`;
  const created = await server.call('POST', '/__test/users', { email, password, displayName: name });
  const login = await server.call('POST', '/api/auth/login', { email, password });
  return { id: (created.json.user as { id: string }).id, token: login.json.accessToken as string };
}

async function connect(who: Who): Promise<Socket> {
  // forceNew gives each user a connection of their own; otherwise the client library may share one
  // between sockets to the same address. With reconnection off, a refused connection fails once
  // instead of being retried.
  const socket = io(server.url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth: { token: who.token },
  });
  // The socket is listed before the wait, so one that fails to connect is still cleaned up after
  // the test.
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

/**
 * Resolves with the server's acknowledgement. An event that is never acknowledged leaves the
 * promise pending until the test times out.
 */
const emit = (s: Socket, event: string, payload: unknown) =>
  new Promise<{ ok: boolean; error?: string }>((resolve) => s.emit(event, payload, resolve));

/** A Web Push subscription as a browser makes one (a real P-256 key, so the server can encrypt). */
async function subscription(host: string): Promise<string> {
  const pair = await crypto.subtle.generateKey({ name: 'ECDH', namedCurve: 'P-256' }, true, ['deriveBits']);
  const raw = Buffer.from(await crypto.subtle.exportKey('raw', pair.publicKey));
  return JSON.stringify({
    endpoint: `http://${host}/__test/push/endpoint/${Math.random().toString(36).slice(2)}`,
    keys: {
      p256dh: raw.toString('base64url'),
      auth: Buffer.from(crypto.getRandomValues(new Uint8Array(16))).toString('base64url'),
    },
  });
}

type Sent = { userId: string; data: Record<string, string>; outcome: string };
/**
 * The route waits for pending pushes to settle before it answers, so tests need no delay of their
 * own. Without a userId it returns the pushes of all users.
 */
const sent = async (userId?: string): Promise<Sent[]> =>
  (await server.call('GET', `/__test/push/sent${userId ? `?userId=${userId}` : ''}`)).json.sent as Sent[];

let ada: Who;
let bob: Who;
let eve: Who;
let group: string;

beforeEach(async () => {
  server = await startTestServer();
  ada = await user('ada');
  bob = await user('bob');
  eve = await user('eve');
  // Eve is left out of the group, so she can play the stranger.
  const { json } = await server.call('POST', '/__test/conversations', {
    memberIds: [ada.id, bob.id],
    type: 'group',
    name: 'Pair',
  });
  group = (json.conversation as { id: string }).id;
});

afterEach(async () => {
  // splice(0) hands over the sockets and empties the list in one step, so the next test starts
  // with none.
  for (const s of sockets.splice(0)) s.disconnect();
  await server.close();
});

describe('the push token routes', () => {
  // Each row breaks one rule of the route. The long token has 5000 characters against a limit of
  // 4096.
  test.each([
    { case: 'no token', body: { platform: 'web' }, status: 400 },
    { case: 'an unknown platform', body: { token: 'x', platform: 'pager' }, status: 400 },
    {
      case: 'a web token that is no subscription',
      body: { token: 'not-json', platform: 'web' },
      status: 400,
    },
    { case: 'a token far too long', body: { token: 'x'.repeat(5000), platform: 'android' }, status: 400 },
  ])('refuses $case', async ({ body, status }) => {
    expect((await server.call('POST', '/api/push/token', body, ada.token)).status).toBe(status);
  });

  test('needs a signed-in caller for both calls', async () => {
    expect((await server.call('POST', '/api/push/token', { token: 't', platform: 'android' })).status).toBe(
      401,
    );
    expect((await server.call('DELETE', '/api/push/token', { token: 't' })).status).toBe(401);
  });

  test('a token registered by another account moves to it; a stranger cannot delete it', async () => {
    // The same text is registered twice, first by Bob and then by Eve, as when one device changes
    // accounts.
    const token = await subscription(new URL(server.url).host);
    await server.call('POST', '/api/push/token', { token, platform: 'web' }, bob.token);
    await server.call('POST', '/api/push/token', { token, platform: 'web' }, eve.token);
    const rows = (await server.call('GET', '/__test/rows/push_tokens')).json.rows as { userId: string }[];
    // One row, owned by Eve, shows that the token was moved and not copied.
    expect(rows.map((r) => r.userId)).toEqual([eve.id]);
    // The route answers 200 even when it removes nothing, so the status proves little here; the
    // row count on the next line shows that Eve's token survived.
    expect((await server.call('DELETE', '/api/push/token', { token }, bob.token)).status).toBe(200);
    expect(((await server.call('GET', '/__test/rows/push_tokens')).json.rows as unknown[]).length).toBe(1);
    await server.call('DELETE', '/api/push/token', { token }, eve.token);
    expect(((await server.call('GET', '/__test/rows/push_tokens')).json.rows as unknown[]).length).toBe(0);
  });
});

describe('the push hand-off', () => {
  test('a message reaches every other member by Web Push; the sender gets none', async () => {
    await server.call(
      'POST',
      '/api/push/token',
      { token: await subscription(new URL(server.url).host), platform: 'web' },
      bob.token,
    );
    // Ada registers a device too. Without it, the lack of a push to her would show only that she
    // had nowhere to receive one.
    await server.call(
      'POST',
      '/api/push/token',
      { token: await subscription(new URL(server.url).host), platform: 'web' },
      ada.token,
    );
    const a = await connect(ada);
    expect(
      (await emit(a, 'message:send', { conversationId: group, clientSendId: 'c-1', text: 'hello bob' })).ok,
    ).toBe(true);
    // The whole list is compared, so a second push to anyone would fail the test. "sent" means the
    // push went out to the server's own test endpoint.
    expect(await sent()).toEqual([
      {
        userId: bob.id,
        platform: 'web',
        data: {
          conversationId: group,
          messageId: expect.any(String),
          senderId: ada.id,
          title: 'ada',
          body: 'hello bob',
        },
        outcome: 'sent',
        atMs: expect.any(Number),
      },
    ]);
  });

  test('an encrypted message carries no text, and a foreign endpoint is only recorded', async () => {
    await server.call(
      'POST',
      '/api/push/token',
      { token: await subscription('push.example.com'), platform: 'web' },
      bob.token,
    );
    // Bob now has two devices, a browser with a foreign endpoint and an Android token, so one
    // message must yield two records.
    await server.call('POST', '/api/push/token', { token: 'vendor-token', platform: 'android' }, bob.token);
    const a = await connect(ada);
    const answer = await emit(a, 'message:send', {
      conversationId: group,
      clientSendId: 'c-2',
      encrypted: true,
      ciphertext: 'c2VjcmV0',
      e2eHeader: { v: 1 },
    });
    expect(answer.ok).toBe(true);
    const pushes = await sent(bob.id);
    // Neither push leaves the server, hence "recorded" twice. The title still names the sender
    // although the body carries no text.
    expect(pushes.map((p) => [p.outcome, p.data.body, p.data.title])).toEqual([
      ['recorded', '', 'ada'],
      ['recorded', '', 'ada'],
    ]);
  });

  test('a reaction goes to the author only, and not when taken back', async () => {
    // The message is seeded as Bob's, so that Ada reacts to somebody else's message.
    await server.call('POST', '/__test/messages', {
      conversationId: group,
      senderId: bob.id,
      count: 1,
      startMs: 1_700_000_000_000,
    });
    // A seeded message has a predictable id: the first 8 characters of the conversation id, then a
    // five-digit number that is 00000 for this one.
    const messageId = `seed-${group.slice(0, 8)}-00000`;
    await server.call('POST', '/api/push/token', { token: 'bob-device', platform: 'android' }, bob.token);
    await server.call('POST', '/api/push/token', { token: 'ada-device', platform: 'android' }, ada.token);
    const a = await connect(ada);
    await emit(a, 'message:react', { messageId, emoji: '👍' });
    // Sending the same emoji again takes the reaction back. The list below still holds one push,
    // so the removal made none, and Ada's own device got nothing.
    await emit(a, 'message:react', { messageId, emoji: '👍' });
    expect((await sent()).map((p) => [p.userId, p.data])).toEqual([
      [bob.id, { type: 'reaction', conversationId: group, messageId, reactedBy: ada.id, emoji: '👍' }],
    ]);
  });

  test('a nudge reaches the others live and by push, once per 30 s; a stranger is refused', async () => {
    await server.call('POST', '/api/push/token', { token: 'bob-device', platform: 'android' }, bob.token);
    const a = await connect(ada);
    const b = await connect(bob);
    const e = await connect(eve);
    // The listener is set before the nudge is sent; set afterwards, it could miss the event and
    // wait until the test times out.
    const heard = new Promise((resolve) => b.once('nudge:received', resolve));
    expect(await emit(a, 'nudge:send', { conversationId: group })).toEqual({ ok: true });
    expect(await heard).toEqual({ conversationId: group, fromUserId: ada.id, fromDisplayName: 'ada' });
    // This second nudge follows at once, well inside the 30 seconds.
    expect((await emit(a, 'nudge:send', { conversationId: group })).error).toContain('cooldown');
    expect((await emit(e, 'nudge:send', { conversationId: group })).ok).toBe(false);
    // Three nudges were tried and one push exists, so the two refused ones reached no device. Bob
    // got his although his socket was connected.
    expect((await sent()).map((p) => p.data)).toEqual([
      { type: 'nudge', conversationId: group, fromDisplayName: 'ada', title: 'ada', body: 'ada nudged you' },
    ]);
  });
});

/*
 * Checks that the link vault, the show-link-code request and the key backup keep one account's
 * data and events away from another's. It runs against one test server, which is reset before each
 * test, with the founder and Bob as two separate accounts. Event tests connect their listeners
 * first, trigger the action, and wait for the expected receiver before asserting that the others
 * heard nothing.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { heardAll, startTestServer, type TestServer, until } from '../testServer';

let server: TestServer;
let founder: { token: string; userId: string };
let bob: { token: string; userId: string };
const sockets: Socket[] = [];

async function userWithToken(email: string) {
  await server.call('POST', '/__test/users', { email, password: 'long-enough-pw' });
  const { json } = await server.call('POST', '/api/auth/login', { email, password: 'long-enough-pw' });
  return { token: json.accessToken as string, userId: (json.user as { id: string }).id };
}

/**
 * Records the listed events as name and payload pairs in one array, in order of arrival. Handlers
 * are attached before the connection is awaited, so early events are kept too.
 */
async function connect(token: string, events: string[]) {
  const socket = io(server.url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth: { token },
  });
  sockets.push(socket);
  const seen: [string, unknown][] = [];
  for (const e of events) socket.on(e, (p: unknown) => seen.push([e, p]));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return { socket, seen };
}

/**
 * The eight signature bytes followed by 40 filler bytes make a file of 48 bytes. It is not a
 * complete picture, but the server compares only the first eight bytes.
 */
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(40, 1),
]);

async function upload(token: string, bytes: Buffer) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'link-code.png');
  // Sent with fetch and without a content-type header, because fetch must add the multipart
  // boundary itself. Setting the header by hand would leave that boundary out.
  const res = await fetch(`${server.url}/api/e2e/link-vault`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return res.status;
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.call('POST', '/__test/reset');
  founder = await server.signInFounder();
  bob = await userWithToken('bob@example.com');
});
afterEach(() => {
  // Emptying the shared list while disconnecting keeps closed sockets out of the next test's
  // cleanup.
  for (const s of sockets.splice(0)) s.disconnect();
});

describe('link vault', () => {
  test('a parked PNG is readable by the same account only and announced to its devices', async () => {
    // Both listeners are connected before the upload, so Bob's empty list later means that he was
    // not told, not that he joined too late.
    const mine = await connect(founder.token, ['e2e:link-vault:changed']);
    const other = await connect(bob.token, ['e2e:link-vault:changed']);
    expect((await server.call('GET', '/api/e2e/link-vault', undefined, founder.token)).json).toEqual({
      active: false,
    });
    expect(await upload(founder.token, png)).toBe(200);
    await until(() => mine.seen.length > 0);
    // The founder's event having arrived says nothing about Bob's socket, so that one is waited
    // for separately before its list is checked for emptiness.
    await heardAll(other.socket);
    expect(mine.seen.map(([e]) => e)).toEqual(['e2e:link-vault:changed']);
    expect(other.seen).toEqual([]);
    const status = (await server.call('GET', '/api/e2e/link-vault', undefined, founder.token)).json;
    expect(status.active).toBe(true);
    expect(Date.parse(status.expiresAt as string)).toBeGreaterThan(Date.now());
    // Fetched directly because the answer is raw PNG bytes, which are compared with the upload
    // byte for byte.
    const image = await fetch(`${server.url}${status.imageUrl as string}`, {
      headers: { authorization: `Bearer ${founder.token}` },
    });
    expect(Buffer.from(await image.arrayBuffer())).toEqual(png);
    // Bob uses the very address the founder was given. The route looks up the slot by caller and
    // not by the id in the query, so he gets 404 for his own empty slot.
    const stranger = await fetch(`${server.url}${status.imageUrl as string}`, {
      headers: { authorization: `Bearer ${bob.token}` },
    });
    expect(stranger.status).toBe(404);
    expect((await server.call('GET', '/api/e2e/link-vault', undefined, bob.token)).json).toEqual({
      active: false,
    });
    // After the delete, the status route reports the vault as inactive at once, without waiting
    // for the five-minute expiry.
    expect((await server.call('DELETE', '/api/e2e/link-vault', undefined, founder.token)).status).toBe(200);
    expect((await server.call('GET', '/api/e2e/link-vault', undefined, founder.token)).json).toEqual({
      active: false,
    });
  });

  // The empty file gets 400 because its length is checked before the signature. In the reverse
  // order it would be answered with 415, like the GIF text.
  test.each([
    ['not a PNG', Buffer.from('GIF89a-and-more'), 415],
    ['empty', Buffer.alloc(0), 400],
  ])('refuses an upload that is %s', async (_n, bytes, status) => {
    expect(await upload(founder.token, bytes)).toBe(status);
  });

  test('needs a signed-in caller', async () => {
    expect((await server.call('GET', '/api/e2e/link-vault')).status).toBe(401);
  });
});

describe('show-link-code requests', () => {
  test('reach the other devices of the same account only', async () => {
    const asking = await connect(founder.token, ['e2e:link:show']);
    // Signed in with the same token as the asking socket, so the two stand for two devices of one
    // account.
    const sibling = await connect(founder.token, ['e2e:link:show']);
    const stranger = await connect(bob.token, ['e2e:link:show']);
    const ack = await asking.socket.emitWithAck('e2e:link:show-request', {});
    expect(ack).toEqual({ ok: true });
    await until(() => sibling.seen.length > 0);
    // The asking socket is waited for as well, because it must not receive its own request back.
    await heardAll(asking.socket, stranger.socket);
    expect(sibling.seen.map(([e]) => e)).toEqual(['e2e:link:show']);
    expect(asking.seen).toEqual([]);
    expect(stranger.seen).toEqual([]);
  });
});

describe('/api/e2e/backup', () => {
  // 80 bytes, comfortably above the 46-byte minimum the backup route requires after decoding.
  const blob = Buffer.alloc(80, 3).toString('base64');

  test('keeps one sealed blob per account with its time', async () => {
    // An account without a backup gets an empty object with a normal answer, not a 404.
    expect((await server.call('GET', '/api/e2e/backup', undefined, founder.token)).json).toEqual({});
    expect(
      (await server.call('PUT', '/api/e2e/backup', { ciphertext: blob, version: 2 }, founder.token)).status,
    ).toBe(200);
    const got = (await server.call('GET', '/api/e2e/backup', undefined, founder.token)).json;
    expect(got.ciphertext).toBe(blob);
    expect(typeof got.updatedAt).toBe('string');
    expect((await server.call('GET', '/api/e2e/backup', undefined, bob.token)).json).toEqual({});
  });

  // Each body fails a different check: characters outside Base64, 10 decoded bytes where 46 are
  // needed, a version other than 2, and a missing ciphertext.
  test.each([
    [{ ciphertext: 'not base64!', version: 2 }],
    [{ ciphertext: Buffer.alloc(10).toString('base64'), version: 2 }],
    [{ ciphertext: Buffer.alloc(80).toString('base64'), version: 1 }],
    [{ version: 2 }],
  ])('refuses %j with a 400', async (body) => {
    const res = await server.call('PUT', '/api/e2e/backup', body, founder.token);
    expect(res.status).toBe(400);
    expect(typeof res.json.error).toBe('string');
  });
});

/*
 * Exercises key publishing, the per-conversation encryption switch and encrypted message storage
 * against a running test server, over HTTP and Socket.IO. The server is started once for the file,
 * while each test begins with a reset and newly signed-in accounts held in shared variables. Tests
 * that check events open their sockets through a helper before triggering the action, then wait
 * for the events to arrive. Those sockets are collected in a shared list, which is emptied and
 * disconnected after each test.
 */
import { randomBytes } from 'node:crypto';
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { keyNickname } from '../db/keyNickname';
import { startTestServer, type TestServer, until } from '../testServer';

let server: TestServer;
let founder: { token: string; userId: string };
let bob: { token: string; userId: string };
let carol: { token: string; userId: string };
const sockets: Socket[] = [];

/**
 * Makes 32 random bytes per call, the length the key route demands. Two calls give different keys,
 * which the identity conflict test relies on.
 */
const aKey = () => randomBytes(32).toString('base64');
/**
 * Only the identity key and device id are chosen by the caller. Calling it twice with the same key
 * and another device id models a second device of one account, though the signed pre-key is new
 * each time.
 */
const bundle = (identityPublicKey: string, deviceId = 'dev-1') => ({
  deviceId,
  identityPublicKey,
  signedPreKey: aKey(),
  signedPreKeyId: 1,
  signedPreKeySignature: 'sig',
  oneTimePreKeys: [],
});

/**
 * The account is created through the test-only route, but the token comes from the ordinary login,
 * so later calls carry a real access token.
 */
async function userWithToken(email: string) {
  await server.call('POST', '/__test/users', { email, password: 'long-enough-pw' });
  const { json } = await server.call('POST', '/api/auth/login', { email, password: 'long-enough-pw' });
  return { token: json.accessToken as string, userId: (json.user as { id: string }).id };
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The order matters: the reset comes first, and the accounts and tokens the test uses are created
// after it.
beforeEach(async () => {
  await server.call('POST', '/__test/reset');
  founder = await server.signInFounder();
  bob = await userWithToken('bob@example.com');
  carol = await userWithToken('carol@example.com');
});
afterEach(() => {
  // splice(0) returns the sockets and empties the list in one step, so the next test does not
  // disconnect them again.
  for (const s of sockets.splice(0)) s.disconnect();
});

describe('/api/e2e/keys', () => {
  test('publishing makes the key the account key; others read the bundles newest first', async () => {
    expect((await server.call('GET', '/api/e2e/keys/me', undefined, founder.token)).json).toEqual({
      published: false,
    });
    const key = aKey();
    const posted = await server.call('POST', '/api/e2e/keys', bundle(key), founder.token);
    expect(posted.status).toBe(200);
    // The nickname is derived from the decoded key bytes, not from the Base64 text, so the
    // expected value must be decoded first as well.
    expect(posted.json.identityNickname).toBe(keyNickname(Buffer.from(key, 'base64')));
    const me = await server.call('GET', '/api/e2e/keys/me', undefined, founder.token);
    expect(me.json).toMatchObject({ published: true, identityPublicKey: key, deviceId: 'dev-1' });
    await server.call('POST', '/api/e2e/keys', bundle(key, 'dev-2'), founder.token);
    const theirs = await server.call('GET', `/api/e2e/keys/${founder.userId}`, undefined, bob.token);
    const list = theirs.json.bundles as { deviceId: string; updatedAt: string }[];
    // Sorted before comparing because both publishes can fall in the same millisecond, which
    // leaves the order of the two devices open.
    expect(list.map((b) => b.deviceId).sort()).toEqual(['dev-1', 'dev-2']);
    // The comparison allows equal times for the same reason. The leading checks make the
    // expectation fail if either bundle or the first time is missing.
    expect(list[0]?.updatedAt && list[1] && list[0].updatedAt >= list[1].updatedAt).toBe(true);
  });

  test('another identity for the account is refused with 409 unless replacing is allowed', async () => {
    await server.call('POST', '/api/e2e/keys', bundle(aKey()), founder.token);
    const other = aKey();
    // The account already has a different identity key, so the route answers 409. Using a new
    // device id does not get around that, since the comparison is per account.
    expect((await server.call('POST', '/api/e2e/keys', bundle(other, 'dev-2'), founder.token)).status).toBe(
      409,
    );
    const replaced = await server.call(
      'POST',
      '/api/e2e/keys',
      { ...bundle(other, 'dev-2'), allowIdentityReplace: true },
      founder.token,
    );
    expect(replaced.status).toBe(200);
    expect(
      (await server.call('GET', '/api/e2e/keys/me', undefined, founder.token)).json.identityPublicKey,
    ).toBe(other);
  });

  // Each case breaks one field of an otherwise valid bundle. The short key is proper Base64 of 16
  // bytes, so it passes the character check and fails on its decoded length, 16 instead of 32.
  test.each([
    { name: 'a short key', body: bundle(Buffer.alloc(16).toString('base64')) },
    { name: 'no device id', body: { ...bundle(aKey()), deviceId: '' } },
    { name: 'pre-keys that are not a list', body: { ...bundle(aKey()), oneTimePreKeys: 'x' } },
  ])('$name is refused with 400', async ({ body }) => {
    const res = await server.call('POST', '/api/e2e/keys', body, founder.token);
    expect(res.status).toBe(400);
    expect(typeof res.json.error).toBe('string');
  });

  test('without a token nothing is answered; an unknown user is 404', async () => {
    expect((await server.call('GET', '/api/e2e/keys/me')).status).toBe(401);
    // Bob is signed in here, so the request gets past the token check and reaches the user lookup
    // that gives 404.
    expect((await server.call('GET', '/api/e2e/keys/nobody', undefined, bob.token)).status).toBe(404);
  });
});

/**
 * Opens an authenticated socket and collects the payloads of one event. The handler is attached
 * before waiting for the connection, so an event sent right after connecting is not missed. With
 * reconnection off, a refused connection rejects the promise instead of being retried, and
 * forceNew keeps two listeners from sharing one connection.
 */
async function listen(token: string, event: string): Promise<{ socket: Socket; seen: unknown[] }> {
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
  return { socket, seen };
}

async function direct(a: string, b: string): Promise<string> {
  // Only connected people may post into a direct chat.
  await server.call('POST', '/__test/connections', { requesterId: a, targetId: b });
  // Two members and no type give a direct chat, the only kind in which encryption can be switched
  // on.
  const { json } = await server.call('POST', '/__test/conversations', { memberIds: [a, b] });
  return (json.conversation as { id: string }).id;
}

describe('/api/e2e/conversations', () => {
  test('members turn encryption on and off; both hear "conversation:updated"', async () => {
    const c1 = await direct(founder.userId, bob.userId);
    const bobEvents = await listen(bob.token, 'conversation:updated');
    const on = await server.call('POST', `/api/e2e/conversations/${c1}/enable`, undefined, founder.token);
    expect(on.json.conversation).toMatchObject({
      id: c1,
      e2eEnabled: true,
      members: [founder.userId, bob.userId],
    });
    // The event travels over the socket, separately from the HTTP answer, so it may not have
    // arrived yet when the POST returns.
    await until(() => bobEvents.seen.length === 1);
    expect(bobEvents.seen[0]).toMatchObject({ conversation: { id: c1, e2eEnabled: true } });
    const listed = await server.call('GET', '/api/conversations', undefined, bob.token);
    expect(JSON.stringify(listed.json)).toContain('"e2eEnabled":true');
    expect(on.json.conversation).toMatchObject({ e2eOptOut: false });
    // Bob switches off what the founder switched on: either member may change the setting for
    // both.
    const off = await server.call('POST', `/api/e2e/conversations/${c1}/disable`, undefined, bob.token);
    expect(off.json.conversation).toMatchObject({ e2eEnabled: false, e2eOptOut: true });
    // The "off" is the conversation's for both members, and stays until a member turns it on.
    const founderList = await server.call('GET', '/api/conversations', undefined, founder.token);
    const seenByFounder = (founderList.json.conversations as { id: string; e2eOptOut: boolean }[]).find(
      (c) => c.id === c1,
    );
    expect(seenByFounder?.e2eOptOut).toBe(true);
    // Switching on again clears the opt-out in the same request, so the two flags do not remain
    // set together.
    const again = await server.call('POST', `/api/e2e/conversations/${c1}/enable`, undefined, founder.token);
    expect(again.json.conversation).toMatchObject({ e2eEnabled: true, e2eOptOut: false });
  });

  test('turning encryption off tells both members in the chat, once; turning it on says nothing', async () => {
    const c1 = await direct(founder.userId, bob.userId);
    const founderNew = await listen(founder.token, 'message:new');
    const bobNew = await listen(bob.token, 'message:new');
    // Bob makes all the changes, so the founder's copy of the notice shows that it reaches the
    // member who did not act.
    const toggle = (what: string) =>
      server.call('POST', `/api/e2e/conversations/${c1}/${what}`, undefined, bob.token);
    // Only a change from on to off writes a notice. The first "disable" finds encryption already
    // off, "enable" writes nothing, the next "disable" writes the notice, and the last one finds
    // it off again: four calls, one message.
    await toggle('disable');
    await toggle('enable');
    await toggle('disable');
    await toggle('disable');
    await until(() => founderNew.seen.length >= 1 && bobNew.seen.length >= 1);
    const texts = (seen: unknown[]) => seen.map((e) => (e as { message: { text: string } }).message.text);
    // Comparing with a list of one element also fails if a second notice has arrived by now.
    expect(texts(founderNew.seen)).toEqual([expect.stringContaining('turned off end-to-end encryption')]);
    expect(texts(bobNew.seen)).toEqual(texts(founderNew.seen));
    const listed = await server.call('GET', `/api/conversations/${c1}/messages`, undefined, founder.token);
    // The stored history is counted too, which does not depend on when socket events arrive.
    expect(listed.json.messages).toHaveLength(1);
  });

  test('outsiders, unknown conversations and groups are refused', async () => {
    const c1 = await direct(founder.userId, bob.userId);
    const group = await server.call('POST', '/__test/conversations', {
      memberIds: [founder.userId, bob.userId, carol.userId],
      type: 'group',
    });
    const groupId = (group.json.conversation as { id: string }).id;
    const enable = async (id: string, token: string) =>
      (await server.call('POST', `/api/e2e/conversations/${id}/enable`, undefined, token)).status;
    // The three answers follow the order of the route's checks. Carol fails the membership check
    // on an existing chat, "zz" has no members at all, and Bob belongs to the group, so his
    // request gets as far as the check on the conversation type.
    expect(await enable(c1, carol.token)).toBe(403);
    expect(await enable('zz', bob.token)).toBe(404);
    expect(await enable(groupId, bob.token)).toBe(400);
  });
});

describe('encrypted messages', () => {
  test('the server keeps only the ciphertext, the header and the visible fields', async () => {
    const c1 = await direct(founder.userId, bob.userId);
    const { socket } = await listen(founder.token, 'message:new');
    const blob = await server.upload(founder.token, { name: 'f1.enc' });
    const thumb = await server.upload(founder.token, { name: 't1.enc' });
    // The payload mixes sealed content with readable fields that a careless client might send
    // along: a caption, a file key, a file name and a place. The message must be accepted with
    // those left out, not refused.
    const answer = (await socket.emitWithAck('message:send', {
      conversationId: c1,
      clientSendId: 's1',
      type: 'image',
      encrypted: true,
      ciphertext: 'Q0lQSEVS',
      e2eHeader: { v: 1, nonce: 'AAAAAAAAAAAAAAAA', senderIdentity: aKey() },
      text: 'secret caption',
      media: {
        url: blob.url,
        thumbUrl: thumb.url,
        fileKey: 'SECRETKEY',
        fileName: 'holiday.jpg',
      },
      location: { lat: 47.5, lng: 19 },
      replyToId: 'r1',
    })) as { ok: boolean };
    expect(answer.ok).toBe(true);
    // All message rows are searched as one string, so a leaked value is found in whichever column
    // or nested field it ends up.
    const stored = JSON.stringify((await server.call('GET', '/__test/rows/messages')).json.rows);
    for (const secret of ['secret caption', 'SECRETKEY', 'holiday.jpg', '47.5'])
      expect(stored).not.toContain(secret);
    expect(stored).toContain('Q0lQSEVS');
    // The thumbnail address stays readable in the row, unlike the file key and file name sent in
    // the same media object.
    expect(stored).toContain(thumb.url);
  });

  test('an encrypted message without its ciphertext is refused', async () => {
    const c1 = await direct(founder.userId, bob.userId);
    const { socket } = await listen(founder.token, 'message:new');
    // The conversation itself is not switched to encryption here, so the refusal comes from the
    // message claiming to be encrypted while it carries only text.
    const answer = (await socket.emitWithAck('message:send', {
      conversationId: c1,
      clientSendId: 's2',
      encrypted: true,
      text: 'plain',
    })) as { ok: boolean };
    expect(answer.ok).toBe(false);
  });
});

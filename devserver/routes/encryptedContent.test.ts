/*
 * Verifies that readable text does not enter an encrypted conversation through sends, edits or
 * pins, and that overly nested payloads are refused on both HTTP and sockets. Before each test the
 * server is reset, Ada and Bob are created and connected to each other, and a new direct chat is
 * stored in a shared variable that the helpers read. Encryption starts off, so a test that needs
 * it switches it on first. Most checks look at the database rows as well as the answer, because a
 * refusal alone would not show that nothing was kept.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { plainIntoEncryptedError } from '../events/messageSend';
import { tooDeepError } from '../events/socketGuard';
import { startTestServer, type TestServer } from '../testServer';
import { plainEditOfEncryptedError } from './messages';

type Person = { token: string; userId: string };
type Body = Record<string, unknown>;

let server: TestServer;
let ada: Person;
let bob: Person;
/**
 * Filled in before each test. The helpers below read it when they are called, so they address the
 * current test's chat.
 */
let conversationId = '';
const sockets: Socket[] = [];

async function person(email: string): Promise<Person> {
  await server.call('POST', '/__test/users', { email, password: 'long-enough-pw' });
  const { json } = await server.call('POST', '/api/auth/login', { email, password: 'long-enough-pw' });
  return { token: json.accessToken as string, userId: (json.user as { id: string }).id };
}

async function connect(p: Person): Promise<{ socket: Socket; heard: [string, Body][] }> {
  const socket = io(server.url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth: { token: p.token },
  });
  sockets.push(socket);
  const heard: [string, Body][] = [];
  // Records every event by name, which lets a test assert that a certain event did not come as
  // well as that it did.
  socket.onAny((name: string, payload: Body) => heard.push([name, payload]));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return { socket, heard };
}

/**
 * Rejects after five seconds without an acknowledgement, so a handler that fails to answer shows
 * up as an error at this call.
 */
const emit = (socket: Socket, event: string, payload: unknown): Promise<Body> =>
  socket.timeout(5_000).emitWithAck(event, payload) as Promise<Body>;

/**
 * Builds the same fields for the same number, so a test can call sealed(2) again to get the
 * expected value. The ciphertext is just Base64 of a label: the server stores it without opening
 * it, so no real encryption is needed.
 */
const sealed = (n: number) => ({
  encrypted: true,
  ciphertext: Buffer.from(`sealed bytes ${n}`).toString('base64'),
  e2eHeader: { v: 1, nonce: Buffer.from(`nonce-${n}`).toString('base64'), senderIdentity: 'AAAA' },
});

/**
 * Reads the stored messages through a test route and parses their content, so the tests see what
 * was kept and not what a reply chose to show.
 */
const rows = async () =>
  (
    (await server.call('GET', '/__test/rows/messages')).json.rows as { id: string; contentJson: string }[]
  ).map((r) => ({ id: r.id, content: JSON.parse(r.contentJson) as Body }));

const httpSend = (body: Body) =>
  server.call('POST', `/api/conversations/${conversationId}/messages`, body, ada.token);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.call('POST', '/__test/reset');
  ada = await person('ada@example.com');
  bob = await person('bob@example.com');
  await server.call('POST', '/__test/connections', { requesterId: ada.userId, targetId: bob.userId });
  const { json } = await server.call('POST', '/__test/conversations', {
    memberIds: [ada.userId, bob.userId],
  });
  conversationId = (json.conversation as { id: string }).id;
});
afterEach(() => {
  for (const s of sockets.splice(0)) s.disconnect();
});

/**
 * Ada makes the change. As a member of a two-person chat she passes the checks of the enable
 * route.
 */
const enableE2e = () => server.call('POST', `/api/e2e/conversations/${conversationId}/enable`, {}, ada.token);

/** One sealed message of Ada's, stored while the conversation is encrypted; answers its id. */
async function sealedMessage(socket: Socket): Promise<string> {
  const answer = await emit(socket, 'message:send', {
    conversationId,
    clientSendId: 'temp_1',
    type: 'text',
    ...sealed(1),
  });
  // A refused send has no message in its answer, so reading the id throws here instead of letting
  // a later step work with a missing id.
  return (answer.message as { id: string }).id;
}

// The plain text the server must never keep: letters outside hex, so no id or time can hold them.
describe('plain content in an encrypted conversation', () => {
  test.each([
    { path: 'socket message:send', via: 'socket' },
    { path: 'HTTP POST messages', via: 'http' },
  ])('$path: a send without ciphertext is refused and nothing is stored or relayed', async ({ via }) => {
    // Encryption must be on before the send, since the same plain text is accepted in a chat
    // without it.
    await enableE2e();
    const { socket } = await connect(ada);
    const { heard } = await connect(bob);
    const send = { conversationId, clientSendId: 'temp_2', type: 'text', text: 'the door code is xyzzy' };
    // Both ways in must refuse with the same error text. The socket reports it in the
    // acknowledgement, HTTP in a 400 answer.
    if (via === 'socket') {
      expect(await emit(socket, 'message:send', send)).toEqual({ ok: false, error: plainIntoEncryptedError });
    } else {
      const answer = await httpSend(send);
      expect(answer).toMatchObject({ status: 400, json: { error: plainIntoEncryptedError } });
    }
    expect(await rows()).toEqual([]);
    // Filtered by name because Bob's record holds every kind of event, and only a relayed message
    // would be wrong here.
    expect(heard.filter(([name]) => name === 'message:new')).toEqual([]);
  });

  test.each([
    { path: 'socket message:edit', via: 'socket', e2eOn: true },
    { path: 'HTTP PATCH message', via: 'http', e2eOn: true },
    // An encrypted message stays sealed after its conversation switched encryption off.
    { path: 'socket message:edit after switching off', via: 'socket', e2eOn: false },
  ])('$path: a plain-text edit of an encrypted message is refused', async ({ via, e2eOn }) => {
    await enableE2e();
    const { socket } = await connect(ada);
    const id = await sealedMessage(socket);
    // Comes after the sealed message is stored, so the edit meets an encrypted message in a chat
    // that is now plain. The refusal must therefore depend on the message and not on the chat's
    // current setting.
    if (!e2eOn) await server.call('POST', `/api/e2e/conversations/${conversationId}/disable`, {}, ada.token);
    const edit = { messageId: id, text: 'now in plain: xyzzy' };
    if (via === 'socket') {
      expect(await emit(socket, 'message:edit', edit)).toEqual({
        ok: false,
        error: plainEditOfEncryptedError,
      });
    } else {
      const answer = await server.call(
        'PATCH',
        `/api/conversations/${conversationId}/messages/${id}`,
        { text: edit.text },
        ada.token,
      );
      expect(answer).toMatchObject({ status: 400, json: { error: plainEditOfEncryptedError } });
    }
    // Searches the content of all rows instead of counting them, because switching encryption off
    // adds a notice message of its own.
    expect(JSON.stringify(await rows())).not.toContain('xyzzy');
  });

  test('sealed sends and sealed edits are stored; the edit replaces ciphertext and header and members hear it', async () => {
    await enableE2e();
    const { socket } = await connect(ada);
    const { heard } = await connect(bob);
    const id = await sealedMessage(socket);
    // The message was stored with sealed(1), so finding the values of sealed(2) afterwards proves
    // that the edit replaced them.
    const answer = await emit(socket, 'message:edit', { messageId: id, ...sealed(2) });
    expect(answer).toMatchObject({
      ok: true,
      message: { id, encrypted: true, ciphertext: sealed(2).ciphertext },
    });
    const [row] = await rows();
    // Ciphertext and header must change together: a new ciphertext beside the old header's nonce
    // could not be opened by the receiver.
    expect(row?.content).toMatchObject({ ciphertext: sealed(2).ciphertext, e2eHeader: sealed(2).e2eHeader });
    expect(row?.content).not.toHaveProperty('text');
    expect(typeof row?.content.editedAt).toBe('string');
    // Bob's event is relayed separately from Ada's acknowledgement, so it is polled for and not
    // expected at once.
    await expect.poll(() => heard.some(([name]) => name === 'message:edited')).toBe(true);
    const edited = heard.find(([name]) => name === 'message:edited')?.[1].message as Body;
    expect(edited).toMatchObject({ ciphertext: sealed(2).ciphertext });
    expect(edited).not.toHaveProperty('text');
  });

  test('an encrypted edit that also carries text is refused', async () => {
    await enableE2e();
    const { socket } = await connect(ada);
    const id = await sealedMessage(socket);
    // The sealed part is valid on its own. The extra text makes the whole edit fail, where
    // silently dropping it would hide the client's mistake.
    const answer = await emit(socket, 'message:edit', { messageId: id, ...sealed(3), text: 'leak' });
    expect(answer).toEqual({ ok: false, error: 'an encrypted edit carries no text' });
  });

  // The counterpart to the refusals above: without encryption switched on, the same two socket
  // events accept plain text.
  test('a plain conversation keeps plain sends and plain edits', async () => {
    const { socket } = await connect(ada);
    const sent = await emit(socket, 'message:send', {
      conversationId,
      clientSendId: 'temp_3',
      type: 'text',
      text: 'hi',
    });
    const id = (sent.message as { id: string }).id;
    const edited = await emit(socket, 'message:edit', { messageId: id, text: 'hi there' });
    expect(edited).toMatchObject({ ok: true, message: { id, text: 'hi there' } });
  });
});

describe('pins', () => {
  test('in an encrypted conversation the pin keeps the id and type, never a preview or picture', async () => {
    await enableE2e();
    const { socket } = await connect(ada);
    const id = await sealedMessage(socket);
    // The request is valid apart from carrying a readable preview and picture address. It
    // succeeds, with both of them dropped.
    const answer = await server.call(
      'PUT',
      `/api/conversations/${conversationId}/pin`,
      {
        messageId: id,
        messageType: 'text',
        preview: 'the door code is xyzzy',
        thumbUrl: 'https://x/xyzzy.jpg',
      },
      ada.token,
    );
    expect(answer.json.conversation).toMatchObject({
      pinnedMessageId: id,
      pinnedMessageType: 'text',
      pinnedPreview: null,
      pinnedThumbUrl: null,
    });
    // The answer could hide a value that was stored all the same, so the pin table is searched
    // too.
    const pins = (await server.call('GET', '/__test/rows/conversation_pins')).json.rows;
    expect(JSON.stringify(pins)).not.toContain('xyzzy');
  });

  test('a plain conversation keeps the preview; deleting the pinned message clears the pin for every member', async () => {
    const { socket } = await connect(ada);
    const { heard } = await connect(bob);
    const sent = await emit(socket, 'message:send', {
      conversationId,
      clientSendId: 'temp_4',
      type: 'text',
      text: 'pin me',
    });
    const id = (sent.message as { id: string }).id;
    const pinned = await server.call(
      'PUT',
      `/api/conversations/${conversationId}/pin`,
      { messageId: id, messageType: 'text', preview: 'pin me' },
      ada.token,
    );
    expect(pinned.json.conversation).toMatchObject({ pinnedMessageId: id, pinnedPreview: 'pin me' });
    // Clears the array in place, because the socket listener keeps pushing into this same array.
    // It drops what was recorded so far, so that the check below looks at events that came after
    // the pin answer.
    heard.length = 0;
    await server.call('DELETE', `/api/conversations/${conversationId}/messages/${id}`, undefined, ada.token);
    // Bob did nothing himself, so receiving the cleared pin shows that the update goes to the
    // other member too.
    await expect
      .poll(() => heard.find(([name]) => name === 'conversation:updated')?.[1].conversation)
      .toMatchObject({ pinnedMessageId: null, pinnedPreview: null });
    expect((await server.call('GET', '/__test/rows/conversation_pins')).json.rows).toEqual([]);
  });
});

/** A value nested `depth` levels deep: {"a":{"a":...}}. */
function nested(depth: number): Body {
  let v: Body = { end: true };
  // The starting object counts as level one, so nested(1) is {"end":true} and nested(3) is
  // {"a":{"a":{"end":true}}}. The loop wraps from the inside out and needs no recursion, even for
  // 10,000 levels.
  for (let i = 1; i < depth; i++) v = { a: v };
  return v;
}

describe('depth limits', () => {
  // The depth counts the whole body. The outer object is one level, so location gets depth - 1:
  // for 33, a value of 32 levels inside the body.
  test.each([
    { depth: 10_000, status: 400 },
    { depth: 33, status: 400 },
    { depth: 20, status: 201 },
  ])('an HTTP body nested $depth levels deep answers $status', async ({ depth, status }) => {
    // Each depth has its own clientSendId, and the message type is location because that field
    // carries a nested object.
    const answer = await httpSend({
      clientSendId: `temp_d${depth}`,
      type: 'location',
      location: nested(depth - 1),
    });
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.json.error).toBe('JSON body is nested too deeply');
  });

  // The edit and react cases get the same payload as a send, without a messageId. They still
  // expect the depth error, so depth has to be reported ahead of the missing field.
  test.each([
    { event: 'message:send', depth: 10_000, ok: false },
    { event: 'message:edit', depth: 40, ok: false },
    { event: 'message:react', depth: 40, ok: false },
    { event: 'message:send', depth: 20, ok: true },
  ])('a $event payload nested $depth levels deep: ok $ok', async ({ event, depth, ok }) => {
    const { socket } = await connect(ada);
    const payload = {
      conversationId,
      clientSendId: `temp_s${depth}`,
      type: 'location',
      location: nested(depth - 1),
    };
    const answer = await emit(socket, event, payload);
    if (ok) expect(answer.ok).toBe(true);
    else expect(answer).toEqual({ ok: false, error: tooDeepError });
  });

  test('a deep payload without an acknowledgement is dropped and the socket keeps working', async () => {
    const { socket } = await connect(ada);
    // Sent without a callback, so the server has no way to report the refusal to the client.
    socket.emit('typing', nested(10_000));
    // Uses the same socket, and reconnection is off. Had the deep payload closed the connection,
    // this send would run into the five-second timeout.
    const answer = await emit(socket, 'message:send', {
      conversationId,
      clientSendId: 'temp_after',
      type: 'text',
      text: 'still here',
    });
    expect(answer.ok).toBe(true);
  });
});

/*
 * Checks what can be done to or with a message around its sending: resizing a sticker, setting a
 * bubble effect, translating, transcribing and naming members in it. Before each test a new server
 * gets three users, of whom Ada and Bob share a conversation and Eve stays outside, so she serves
 * as the stranger. Ada's socket does most of the sending, while Bob listens or asks over HTTP.
 * Changes are compared in the sender's answer and in what Bob hears, and for mentions in the
 * stored row too.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
const sockets: Socket[] = [];

type Who = { id: string; token: string };
type Answer = { ok: boolean; error?: string; message?: Record<string, unknown> };

async function user(name: string): Promise<Who> {
  const email = `${name}@parleyvox.local`;
  const password = `${name}-password-1`;
  const created = await server.call('POST', '/__test/users', { email, password, displayName: name });
  const login = await server.call('POST', '/api/auth/login', { email, password });
  return { id: (created.json.user as { id: string }).id, token: login.json.accessToken as string };
}

async function connect(who: Who): Promise<Socket> {
  const socket = io(server.url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth: { token: who.token },
  });
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

/**
 * Resolves with the acknowledgement, refusals included, so a failed event shows as ok false and
 * not as a thrown error.
 */
const emit = (s: Socket, event: string, payload: unknown) =>
  new Promise<Answer>((resolve) => s.emit(event, payload, resolve));

/**
 * Posts as the given user with a bearer token and hands back status and body together, so refusals
 * can be compared without throwing. A missing body is sent as an empty object.
 */
const post = async (who: Who, path: string, body?: unknown) => {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${who.token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
};

let ada: Who;
let bob: Who;
let eve: Who;
let adaSocket: Socket;
/**
 * Assigned anew before each test, so code that runs while tests are being collected must not read
 * it or the users directly.
 */
let conversationId: string;

/** Ada sends a message of her own over the socket; its server id. */
async function send(fields: Record<string, unknown>): Promise<string> {
  // The random clientSendId keeps several sends in one test distinct. The spread comes last, so a
  // caller's fields can override these defaults.
  const answer = await emit(adaSocket, 'message:send', {
    conversationId,
    clientSendId: `c-${Math.random()}`,
    ...fields,
  });
  // Fails here with the server's own error text if the send was refused, instead of letting an
  // undefined id confuse a later step.
  expect(answer.error).toBeUndefined();
  return answer.message?.id as string;
}

beforeEach(async () => {
  server = await startTestServer();
  [ada, bob, eve] = [await user('ada'), await user('bob'), await user('eve')];
  await server.call('POST', '/__test/connections', { requesterId: ada.id, targetId: bob.id });
  const { json } = await server.call('POST', '/__test/conversations', { memberIds: [ada.id, bob.id] });
  conversationId = (json.conversation as { id: string }).id;
  adaSocket = await connect(ada);
});

afterEach(async () => {
  for (const s of sockets.splice(0)) s.disconnect();
  await server.close();
});

const sticker = { url: '/api/stickers/files/s1.png', size: 150 };

describe('"message:stickerSize" and "message:bubbleEffect"', () => {
  test('the sender changes them; the answer and every member carry the stored message', async () => {
    const id = await send({ type: 'sticker', sticker });
    const bobSocket = await connect(bob);
    // Listening starts before the resize is sent, since Bob's copy may arrive before Ada's answer
    // does.
    const heard = new Promise<Answer>((resolve) => bobSocket.once('message:edited', resolve));
    const sized = await emit(adaSocket, 'message:stickerSize', { messageId: id, size: 200 });
    expect(sized.ok).toBe(true);
    // The new size must show in both places, the top-level stickerSize and the sticker's own size,
    // where 200 replaces the original 150. The sticker's url stays as it was.
    expect(sized.message).toMatchObject({ id, stickerSize: 200, sticker: { ...sticker, size: 200 } });
    expect((await heard).message).toMatchObject({ id, stickerSize: 200 });
    const effect = await emit(adaSocket, 'message:bubbleEffect', { messageId: id, bubbleEffect: 'slap' });
    // The earlier size is expected again here, which shows that setting an effect adds to the
    // stored message rather than replacing earlier changes.
    expect(effect.message).toMatchObject({ id, bubbleEffect: 'slap', stickerSize: 200 });
  });

  // The string '90' is there to show that numeric text is refused and not converted. The patterns
  // match a fragment of each error, so the exact wording may change around it.
  test.each([
    { name: 'a size out of range', event: 'message:stickerSize', payload: { size: 300 }, error: /between/ },
    {
      name: 'a size that is no number',
      event: 'message:stickerSize',
      payload: { size: '90' },
      error: /number/,
    },
    {
      name: 'an unknown effect',
      event: 'message:bubbleEffect',
      payload: { bubbleEffect: 'wobble' },
      error: /supported/,
    },
  ])('refuses $name', async ({ event, payload, error }) => {
    // The target is a real sticker sent by Ada herself, so neither ownership nor message type can
    // be the cause of the refusal.
    const id = await send({ type: 'sticker', sticker });
    const answer = await emit(adaSocket, event, { messageId: id, ...payload });
    expect(answer).toMatchObject({ ok: false, error: expect.stringMatching(error) });
  });

  test('refuses the other member, a stranger, and a size for a message that is no sticker', async () => {
    const id = await send({ type: 'sticker', sticker });
    const text = await send({ type: 'text', text: 'hi' });
    // Bob can see the message and is told that he is not its sender. Eve, who is outside the
    // conversation, is answered as if the message did not exist.
    expect(await emit(await connect(bob), 'message:stickerSize', { messageId: id, size: 100 })).toMatchObject(
      {
        ok: false,
        error: 'only the sender may change a message',
      },
    );
    expect(
      await emit(await connect(eve), 'message:bubbleEffect', { messageId: id, bubbleEffect: 'slap' }),
    ).toMatchObject({ ok: false, error: 'message not found' });
    expect(await emit(adaSocket, 'message:stickerSize', { messageId: text, size: 100 })).toMatchObject({
      ok: false,
      error: 'the message is not a sticker',
    });
  });
});

describe('translate and transcribe', () => {
  // A function and not a constant, because the conversation id does not exist yet when the
  // describe body runs.
  const base = () => `/api/conversations/${conversationId}/messages`;

  test('a member gets a marked stand-in text of a plain message', async () => {
    const text = await send({ type: 'text', text: 'good morning' });
    const voice = await send({
      type: 'audio',
      media: {
        url: (await server.upload(ada.token, { name: 'v1.m4a', type: 'audio/mp4' })).url,
        duration: 4.2,
      },
    });
    // Bob asks about Ada's message: reading it as a member is enough, unlike the look changes
    // above, which belong to the sender.
    expect(await post(bob, `${base()}/${text}/translate`, { targetLocale: 'hu' })).toEqual({
      status: 200,
      json: { translation: '[hu] good morning' },
    });
    // The duration of 4.2 seconds appears in the text as a whole number, 4 s.
    expect(await post(bob, `${base()}/${voice}/transcribe`)).toEqual({
      status: 200,
      json: { transcript: '[transcript] A voice note of 4 s' },
    });
  });

  // Users and paths are wrapped in functions because this table is built before the setup has
  // assigned them. Each is called inside the test, once the values exist.
  test.each([
    { name: 'a stranger', who: () => eve, path: (id: string) => `${base()}/${id}/translate`, status: 403 },
    { name: 'an unknown message', who: () => bob, path: () => `${base()}/nope/translate`, status: 404 },
    {
      name: 'a text to transcribe',
      // Bob is a member and the message exists, so the 400 is about the kind of message and not
      // about access.
      who: () => bob,
      path: (id: string) => `${base()}/${id}/transcribe`,
      status: 400,
    },
  ])('refuses $name', async ({ who, path, status }) => {
    const id = await send({ type: 'text', text: 'good morning' });
    expect((await post(who(), path(id), { targetLocale: 'en' })).status).toBe(status);
  });

  test('an encrypted message is never translated or transcribed', async () => {
    const sealed = {
      encrypted: true,
      ciphertext: 'c2VhbGVk',
      e2eHeader: { v: 1 },
    };
    const text = await send({ type: 'text', ...sealed });
    // A sealed voice message still refers to an uploaded file, so the blob has to exist on the
    // server before the message that names it is sent.
    const blob = await server.upload(ada.token, { name: 'v1.bin' });
    const voice = await send({ type: 'audio', ...sealed, media: { url: blob.url } });
    for (const [id, tool] of [
      [text, 'translate'],
      [voice, 'transcribe'],
    ] as const) {
      // The targetLocale is supplied for both tools, so the translate refusal cannot be blamed on
      // a missing language.
      const answer = await post(bob, `${base()}/${id}/${tool}`, { targetLocale: 'en' });
      expect(answer).toEqual({ status: 400, json: { error: 'This message is end-to-end encrypted' } });
    }
  });
});

describe('mentions of a sent message', () => {
  const group = async () => {
    const { json } = await server.call('POST', '/__test/conversations', {
      type: 'group',
      memberIds: [ada.id, bob.id],
    });
    return (json.conversation as { id: string }).id;
  };
  // Looks up the row by message id and returns the mentions kept in its JSON, or undefined when
  // that key is absent.
  const storedMentions = async (id: string) => {
    const rows = (await server.call('GET', '/__test/rows/messages')).json.rows as {
      id: string;
      contentJson: string;
    }[];
    return (JSON.parse(rows.find((r) => r.id === id)?.contentJson ?? '{}') as { mentions?: string[] })
      .mentions;
  };

  // Outsiders, the sender and repeats are dropped: Ada, Bob, Bob becomes a single Bob. When nobody
  // remains, the expected value is undefined and not an empty list.
  test.each([
    { name: 'a member and a stranger', named: () => [bob.id, eve.id], kept: () => [bob.id] },
    { name: 'the sender and a member twice', named: () => [ada.id, bob.id, bob.id], kept: () => [bob.id] },
    { name: 'nobody who belongs', named: () => [eve.id, ada.id, 'nobody'], kept: () => undefined },
  ])('keep current members other than the sender: $name', async ({ named, kept }) => {
    const groupId = await group();
    const heard: Record<string, unknown>[] = [];
    // Bob's listener is in place before Ada sends, so his copy of the message cannot be missed.
    (await connect(bob)).on('message:new', (p: { message: Record<string, unknown> }) =>
      heard.push(p.message),
    );
    const answer = await emit(adaSocket, 'message:send', {
      conversationId: groupId,
      clientSendId: `c-${Math.random()}`,
      text: 'hi',
      mentions: named(),
    });
    expect(answer.message?.mentions).toEqual(kept());
    expect(await storedMentions(answer.message?.id as string)).toEqual(kept());
    // Bob's copy travels on a different connection from Ada's answer and may come later, hence the
    // polling. Comparing the whole list also shows that he heard exactly one message by then.
    await expect.poll(() => heard.map((m) => m.mentions)).toEqual([kept()]);
  });

  test('the HTTP send keeps them the same way', async () => {
    const groupId = await group();
    const answer = await post(ada, `/api/conversations/${groupId}/messages`, {
      clientSendId: 'c-http',
      text: 'hi',
      mentions: [eve.id, bob.id],
    });
    // Eve is listed first and removed, leaving Bob alone, so the HTTP route filters by the same
    // rule as the socket event.
    expect(await storedMentions((answer.json.message as { id: string }).id)).toEqual([bob.id]);
  });
});

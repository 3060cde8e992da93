/*
 * Exercises "message:react" against a real server: who may react, what a second reaction does and
 * who is told. Each test starts with one message from bob in a conversation with ada, while eve
 * stays outside. Requests go through react, which turns the acknowledgement into a promise, so
 * refusals are read as answers rather than caught as errors.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
const sockets: Socket[] = [];
/**
 * Two code points: the heart and a variation selector asking for its colour form. The tests
 * compare the exact string, so both must come back.
 */
const heart = '\u2764\uFE0F';

type Who = { id: string; token: string };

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

type Answer = { ok: boolean; error?: string; message?: { reactions?: unknown[] } };
/**
 * Resolves for refusals too, with ok false; if no acknowledgement comes, the test runs into its
 * timeout.
 */
const react = (s: Socket, payload: unknown) =>
  new Promise<Answer>((resolve) => s.emit('message:react', payload, resolve));

let ada: Who;
let bob: Who;
let eve: Who;
let messageId: string;

beforeEach(async () => {
  server = await startTestServer();
  ada = await user('ada');
  bob = await user('bob');
  eve = await user('eve');
  const { json } = await server.call('POST', '/__test/conversations', { memberIds: [ada.id, bob.id] });
  const conversationId = (json.conversation as { id: string }).id;
  await server.call('POST', '/__test/messages', {
    conversationId,
    senderId: bob.id,
    count: 1,
    startMs: 1_700_000_000_000,
  });
  // Rebuilt by hand, so it must match the id the seeding route gives its first message: a
  // conversation id starting "3f2a91bc" gives "seed-3f2a91bc-00000".
  messageId = `seed-${conversationId.slice(0, 8)}-00000`;
});

afterEach(async () => {
  for (const s of sockets.splice(0)) s.disconnect();
  await server.close();
});

describe('message:react', () => {
  test('answers the updated message and tells the members, not others', async () => {
    const a = await connect(ada);
    const b = await connect(bob);
    const e = await connect(eve);
    const heard: string[] = [];
    e.on('message:reacted', () => heard.push('eve'));
    // Both listeners are in place before ada reacts, as an event sent earlier than its listener
    // would be lost.
    const bobHeard = new Promise<{ message: { reactions: unknown[] }; reactedBy: string; emoji: string }>(
      (resolve) => b.once('message:reacted', resolve),
    );
    const answer = await react(a, { messageId, emoji: heart });
    expect(answer.ok).toBe(true);
    expect(answer.message?.reactions).toEqual([{ userId: ada.id, emoji: heart, at: expect.any(String) }]);
    const event = await bobHeard;
    expect(event.message.reactions).toHaveLength(1);
    expect([event.reactedBy, event.emoji]).toEqual([ada.id, heart]);
    // Silence cannot be awaited, so after bob has heard the event, eve gets another 50 ms in which
    // a stray one could still arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(heard).toEqual([]);
  });

  // Both rows start from ada's heart. A second heart leaves an empty list; a different emoji
  // leaves only itself, so a user holds at most one reaction here.
  test.each([
    { case: 'the same emoji again takes it back', second: heart, emojis: [] },
    { case: 'another emoji replaces it', second: '\u{1F914}', emojis: ['\u{1F914}'] },
  ])('$case', async ({ second, emojis }) => {
    const a = await connect(ada);
    await react(a, { messageId, emoji: heart });
    const answer = await react(a, { messageId, emoji: second });
    // A missing reactions field counts as an empty list, so taking a reaction back may answer
    // either form.
    expect(((answer.message?.reactions ?? []) as { emoji: string }[]).map((r) => r.emoji)).toEqual(emojis);
  });

  test.each([
    {
      case: 'a non-member',
      who: () => eve,
      // Eve sends a valid id and emoji, yet gets the same words as for an unknown id, so the
      // refusal does not reveal that the message exists.
      payload: () => ({ messageId, emoji: heart }),
      error: 'message not found',
    },
    {
      case: 'an unknown message',
      who: () => ada,
      payload: () => ({ messageId: 'nope', emoji: heart }),
      error: 'message not found',
    },
    {
      case: 'no emoji',
      who: () => ada,
      payload: () => ({ messageId }),
      error: expect.stringContaining('emoji'),
    },
    {
      case: 'a blank emoji',
      who: () => ada,
      // A single space is a present string, so this covers the blank check apart from the missing
      // field above.
      payload: () => ({ messageId, emoji: ' ' }),
      error: 'emoji is required',
    },
    {
      case: 'a long text',
      who: () => ada,
      payload: () => ({ messageId, emoji: 'x'.repeat(40) }),
      error: expect.stringContaining('emoji'),
    },
  ])('$case is refused', async ({ who, payload, error }) => {
    const s = await connect(who());
    // Compares the whole answer, so a refusal that also carried a message would fail.
    expect(await react(s, payload())).toEqual({ ok: false, error });
  });
});

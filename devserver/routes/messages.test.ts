/*
 * Exercises the message API from the outside, over HTTP and socket.io, against a server started
 * anew for each test. People, conversations and dated history are arranged through the /__test
 * routes; the behaviour under test then runs through the same routes and socket events a client
 * uses. Each connected socket records what it receives in an array, which tests poll with until
 * and then inspect. A recipient must therefore be connected before the action whose live event it
 * is expected to record.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer, until } from '../testServer';

/**
 * Replaced before each test; the helpers below read it when called, so they talk to the current
 * server.
 */
let server: TestServer;
/**
 * Every socket opened by connect is kept here, so the teardown can close it even when a test fails
 * half way.
 */
const sockets: Socket[] = [];

type Person = { id: string; token: string };

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  // splice(0) returns the sockets and empties the list in one step, so the next test starts with
  // none left over.
  for (const s of sockets.splice(0)) s.disconnect();
  await server.close();
});

/**
 * Creates the account through a test route but signs in through the real login. The id comes from
 * the first answer and the token from the second. The name becomes the email address, so names
 * must differ within one test.
 */
async function person(name: string): Promise<Person> {
  const email = `${name}@example.test`;
  const created = await server.call('POST', '/__test/users', {
    email,
    password: 'secret-pass-1',
    displayName: name,
  });
  const { json } = await server.call('POST', '/api/auth/login', { email, password: 'secret-pass-1' });
  return { id: (created.json.user as { id: string }).id, token: json.accessToken as string };
}

async function connect(p: Person): Promise<{ socket: Socket; events: [string, unknown][] }> {
  // forceNew gives each person a connection of their own instead of one shared per URL. With
  // reconnection off, a refused connection fails once rather than being retried in the background.
  const socket = io(server.url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth: { token: p.token },
  });
  sockets.push(socket);
  const events: [string, unknown][] = [];
  // Listening starts before the wait for the connection, so events the server sends right after
  // connecting are recorded too.
  socket.onAny((name: string, payload: unknown) => events.push([name, payload]));
  // Rejecting on connect_error makes a refused token fail the test with its cause instead of
  // waiting for a timeout.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return { socket, events };
}

async function conversation(memberIds: string[]): Promise<string> {
  // Only connected people may post into a direct chat.
  const [a, b] = memberIds;
  // Applies to pairs only; groups of three or more are made without connecting their members
  // first.
  if (memberIds.length === 2 && a && b)
    await server.call('POST', '/__test/connections', { requesterId: a, targetId: b });
  const { json } = await server.call('POST', '/__test/conversations', { memberIds });
  return (json.conversation as { id: string }).id;
}

/**
 * Messages are a second apart, so each has its own time and the order of a page does not depend on
 * ids.
 */
const seed = (conversationId: string, senderId: string, count: number, startMs: number) =>
  server.call('POST', '/__test/messages', { conversationId, senderId, count, startMs, stepMs: 1_000 });

/**
 * Returns the whole response, so callers can check a refusal's status as well as the messages.
 */
const pageOf = async (p: Person, id: string, query = '') =>
  server.call('GET', `/api/conversations/${id}/messages${query}`, undefined, p.token);

describe('message pages', () => {
  // With a step of 0 all messages share one time and only the id tells them apart, so a page
  // boundary falls inside a tie. At 7 a page, 60 messages take eight full pages and one of 4, and
  // then an empty page ends the walk.
  test.each([
    { name: '60 in one millisecond', count: 60, stepMs: 0, limit: 50 },
    { name: '60 in one millisecond, pages of 7', count: 60, stepMs: 0, limit: 7 },
    { name: 'one message per second', count: 30, stepMs: 1_000, limit: 10 },
  ])('older pages by (time, id): $name -> every message once', async ({ count, stepMs, limit }) => {
    const [ada, bob] = [await person('ada'), await person('bob')];
    const id = await conversation([ada.id, bob.id]);
    await server.call('POST', '/__test/messages', {
      conversationId: id,
      senderId: bob.id,
      count,
      startMs: Date.UTC(2026, 0, 1),
      stepMs,
    });
    const seen: string[] = [];
    let query = `?limit=${limit}`;
    // The cap ends the walk if paging never reaches an empty page; the checks on the collected ids
    // then fail.
    for (let page = 0; page < 100; page++) {
      const got = (await pageOf(ada, id, query)).json.messages as { id: string; createdAt: string }[];
      if (got.length === 0) break;
      seen.push(...got.map((m) => m.id));
      // Pages run from newest to oldest, so the last entry is the oldest seen so far and serves as
      // the cursor.
      const last = got.at(-1) as { id: string; createdAt: string };
      // Both halves of the cursor are needed. "before" on its own excludes its whole millisecond,
      // which would drop the rest of a tie.
      query = `?limit=${limit}&before=${encodeURIComponent(last.createdAt)}&beforeId=${encodeURIComponent(last.id)}`;
    }
    // The length alone could hide a repeated message that makes up for a lost one; counting the
    // distinct ids as well rules that out.
    expect(seen).toHaveLength(count);
    expect(new Set(seen).size).toBe(count);
  });

  test('newest first, limit clamped, "before" exclusive; members only', async () => {
    const [ada, bob, eve] = [await person('ada'), await person('bob'), await person('eve')];
    const id = await conversation([ada.id, bob.id]);
    await seed(id, bob.id, 120, Date.UTC(2026, 0, 1));
    const first = await pageOf(ada, id);
    const messages = first.json.messages as { id: string; createdAt: string }[];
    // Without a limit a page holds 50 of the 120 messages.
    expect(messages).toHaveLength(50);
    // ISO times of the same form sort as text in time order, so comparing the strings is enough.
    expect((messages[0]?.createdAt ?? '') > (messages[1]?.createdAt ?? '')).toBe(true);
    // A limit of 500 is accepted rather than refused. The message at index 49 is the cursor and is
    // itself left out, which leaves 120 - 50 = 70.
    const older = (
      await pageOf(ada, id, `?limit=500&before=${encodeURIComponent(messages[49]?.createdAt ?? '')}`)
    ).json.messages as { createdAt: string }[];
    expect(older).toHaveLength(70);
    expect(older.every((m) => m.createdAt < (messages[49]?.createdAt ?? ''))).toBe(true);
    // The refusals are kept apart: 403 for someone outside the conversation, 404 for an unknown
    // conversation, 400 for a malformed query and 401 without a token.
    expect((await pageOf(eve, id)).status).toBe(403);
    expect((await pageOf(ada, 'no-such')).status).toBe(404);
    expect((await pageOf(ada, id, '?limit=abc')).status).toBe(400);
    expect((await pageOf(ada, id, '?before=yesterday')).status).toBe(400);
    expect((await server.call('GET', `/api/conversations/${id}/messages`)).status).toBe(401);
  });
});

describe('receipts, edits and deletions', () => {
  test('read receipts go to members; delivery receipts only to senders in shared conversations', async () => {
    const [ada, bob, eve] = [await person('ada'), await person('bob'), await person('eve')];
    const id = await conversation([ada.id, bob.id]);
    // Eve shares a chat with Ada but none with Bob, so she is online and known to the sender yet
    // must not hear of Bob's receipts.
    await conversation([eve.id, ada.id]);
    const a = await connect(ada);
    const e = await connect(eve);
    // Bob is still offline here, so the message waits undelivered until he connects below.
    await a.socket.emitWithAck('message:send', {
      conversationId: id,
      clientSendId: 'temp_1',
      type: 'text',
      text: 'hi',
    });
    const b = await connect(bob);
    await until(() => a.events.some(([n]) => n === 'receipt:delivered'));
    expect(a.events.find(([n]) => n === 'receipt:delivered')?.[1]).toMatchObject({ userId: bob.id });
    // Checked only after Ada's receipt has arrived, when the server has already handled the
    // delivery.
    expect(e.events.some(([n]) => n === 'receipt:delivered')).toBe(false);

    // A read receipt names only the conversation, not a message.
    expect(await b.socket.emitWithAck('receipt:read', { conversationId: id })).toEqual({ ok: true });
    await until(() => a.events.some(([n]) => n === 'receipt:read'));
    expect(a.events.find(([n]) => n === 'receipt:read')?.[1]).toMatchObject({
      conversationId: id,
      userId: bob.id,
    });
    // The marks are stored as well as announced: a page fetched afterwards carries both.
    const [shown] = (await pageOf(ada, id)).json.messages as { readBy: unknown[]; deliveredTo: unknown[] }[];
    expect(shown).toMatchObject({ readBy: [{ userId: bob.id }], deliveredTo: [{ userId: bob.id }] });
    // Eve is not a member, and the refusal comes back in the acknowledgement.
    expect(await e.socket.emitWithAck('receipt:read', { conversationId: id })).toMatchObject({ ok: false });
  });

  test('a message that reaches a connected device is marked delivered at once; an offline one is not', async () => {
    const [ada, bob, cid] = [await person('ada'), await person('bob'), await person('cid')];
    const id = await conversation([ada.id, bob.id]);
    const made = await server.call('POST', '/__test/conversations', {
      memberIds: [ada.id, bob.id, cid.id],
      type: 'group',
      name: 'Trip',
    });
    const group = (made.json.conversation as { id: string }).id;
    const a = await connect(ada);
    await connect(bob);
    const send = async (conversationId: string, clientSendId: string) =>
      (
        (
          await a.socket.emitWithAck('message:send', {
            conversationId,
            clientSendId,
            type: 'text',
            text: 'hi',
          })
        ).message as { id: string }
      ).id;
    await send(id, 'temp_1');
    await until(() => a.events.some(([n]) => n === 'receipt:delivered'));
    expect(a.events.find(([n]) => n === 'receipt:delivered')?.[1]).toMatchObject({ userId: bob.id });
    const [direct] = (await pageOf(ada, id)).json.messages as { deliveredTo: { userId: string }[] }[];
    expect(direct?.deliveredTo.map((d) => d.userId)).toEqual([bob.id]);

    // In the group only Bob is online: Cid's mark comes when Cid connects.
    await send(group, 'temp_2');
    // There is no wait between the send's acknowledgement and this read, so the mark for a
    // connected member must already be stored by then.
    const [inGroup] = (await pageOf(ada, group)).json.messages as { deliveredTo: { userId: string }[] }[];
    expect(inGroup?.deliveredTo.map((d) => d.userId)).toEqual([bob.id]);
    await connect(cid);
    // The check looks for Cid's id because Ada's record already holds receipts for Bob, and the
    // event name alone would match those at once.
    await until(() =>
      a.events.some(([n, p]) => n === 'receipt:delivered' && (p as { userId: string }).userId === cid.id),
    );
    const [later] = (await pageOf(ada, group)).json.messages as { deliveredTo: { userId: string }[] }[];
    // Both sides are sorted because the order of the marks is not part of what is expected.
    expect(later?.deliveredTo.map((d) => d.userId).sort()).toEqual([bob.id, cid.id].sort());
    // The sender's own device never marks its own message.
    expect(later?.deliveredTo.some((d) => d.userId === ada.id)).toBe(false);
  });

  test('only the sender edits or deletes; members hear of it', async () => {
    const [ada, bob] = [await person('ada'), await person('bob')];
    const id = await conversation([ada.id, bob.id]);
    const a = await connect(ada);
    const b = await connect(bob);
    const ack = await a.socket.emitWithAck('message:send', {
      conversationId: id,
      clientSendId: 'temp_1',
      type: 'text',
      text: 'hi',
    });
    const messageId = (ack.message as { id: string }).id;
    const path = `/api/conversations/${id}/messages/${messageId}`;
    // Bob is a member and can see the message, so he gets 403 rather than 404.
    expect((await server.call('PATCH', path, { text: 'hijack' }, bob.token)).status).toBe(403);
    expect((await server.call('PATCH', path, { text: 'hello' }, ada.token)).status).toBe(200);
    await until(() => b.events.some(([n]) => n === 'message:edited'));
    expect(b.events.find(([n]) => n === 'message:edited')?.[1]).toMatchObject({ message: { text: 'hello' } });
    expect((await server.call('DELETE', path, undefined, bob.token)).status).toBe(403);
    expect((await server.call('DELETE', path, undefined, ada.token)).status).toBe(204);
    await until(() => b.events.some(([n]) => n === 'message:deleted'));
    // An exact match: the event carries the two ids and nothing of the message's content.
    expect(b.events.find(([n]) => n === 'message:deleted')?.[1]).toEqual({ conversationId: id, messageId });
    const [shown] = (await pageOf(bob, id)).json.messages as Record<string, unknown>[];
    // A deleted message keeps its place in the page as a marker, but its text is gone.
    expect(shown).toMatchObject({ id: messageId, deleted: true });
    expect(shown?.text).toBeUndefined();
  });
});

describe('HTTP send fallback', () => {
  test('one message per client send id over HTTP and socket together; members only', async () => {
    const [a, b, e] = [await person('ann'), await person('ben'), await person('eve')];
    const id = await conversation([a.id, b.id]);
    // Bob connects before the first send, so the count of "message:new" below covers all three
    // attempts.
    const bob = await connect(b);
    // The same clientSendId is used for two HTTP sends and one socket send. The first creates the
    // message and answers 201; the repeat answers 200 with the same one.
    const body = { clientSendId: 'temp_1', type: 'text', text: 'hi' };
    const first = await server.call('POST', `/api/conversations/${id}/messages`, body, a.token);
    expect(first.status).toBe(201);
    const again = await server.call('POST', `/api/conversations/${id}/messages`, body, a.token);
    expect(again.status).toBe(200);
    const sock = await connect(a);
    const ack = await sock.socket.emitWithAck('message:send', { ...body, conversationId: id });
    const ids = [first, again].map((r) => (r.json.message as { id: string }).id);
    // Three answers collapsing into a set of one shows that every path returned the same message.
    expect(new Set([...ids, (ack.message as { id: string }).id]).size).toBe(1);
    const { json } = await pageOf(a, id);
    expect(json.messages).toHaveLength(1);
    expect(bob.events.filter(([n]) => n === 'message:new')).toHaveLength(1);
    // The route's conversation wins over one named in the body.
    const elsewhere = await conversation([e.id, b.id]);
    // A fresh clientSendId makes this a new message and not a repeat of temp_1. Ann is not in the
    // other conversation, yet the send succeeds because only the id in the path counts.
    const cross = await server.call(
      'POST',
      `/api/conversations/${id}/messages`,
      { ...body, clientSendId: 'temp_2', conversationId: elsewhere },
      a.token,
    );
    expect(cross.status).toBe(201);
    expect((cross.json.message as { conversationId: string }).conversationId).toBe(id);
    // Eve reuses a send id that already exists, and is still refused for not being a member
    // instead of being handed Ann's message.
    const refused = await server.call('POST', `/api/conversations/${id}/messages`, body, e.token);
    expect(refused.status).toBe(403);
    const bad = await server.call('POST', `/api/conversations/${id}/messages`, { text: 'x' }, a.token);
    expect(bad.status).toBe(400);
  });

  // A missing type is treated as text, so the third case fails with the same error as the first
  // two. A sticker can stand in for text, and spaces around real text are no obstacle.
  test.each([
    { what: 'no text', body: { type: 'text' }, status: 400 },
    { what: 'only spaces', body: { type: 'text', text: '  \n ' }, status: 400 },
    { what: 'no type and an empty text', body: { text: '' }, status: 400 },
    { what: 'a sticker with no text', body: { type: 'text', sticker: { id: 's1' } }, status: 201 },
    { what: 'a text', body: { type: 'text', text: ' ok ' }, status: 201 },
  ])('a plain text message with $what answers $status', async ({ body, status }) => {
    const [a, b] = [await person('ann'), await person('ben')];
    const id = await conversation([a.id, b.id]);
    // The clientSendId is supplied for every case, so a 400 can only be about the text.
    const sent = await server.call(
      'POST',
      `/api/conversations/${id}/messages`,
      { clientSendId: 't1', ...body },
      a.token,
    );
    expect(sent.status).toBe(status);
    // A refused message must also leave nothing behind in the conversation.
    if (status === 400) {
      expect(sent.json.error).toBe('a text message needs a non-empty text');
      expect((await pageOf(a, id)).json.messages).toEqual([]);
    }
  });
});

describe('"message:delete"', () => {
  test('the sender deletes over the socket like the HTTP DELETE; others and strangers are refused', async () => {
    const [a, b, e] = [await person('ann'), await person('ben'), await person('eve')];
    const id = await conversation([a.id, b.id]);
    const [sa, sb, se] = [await connect(a), await connect(b), await connect(e)];
    const sent = await sa.socket.emitWithAck('message:send', {
      conversationId: id,
      clientSendId: 't1',
      text: 'x',
    });
    const messageId = (sent.message as { id: string }).id;
    // Bob is a member and learns why he is refused. Eve is not, and her "message not found" does
    // not reveal that the message exists.
    expect(await sb.socket.emitWithAck('message:delete', { messageId })).toEqual({
      ok: false,
      error: 'only the sender may delete a message',
    });
    expect(await se.socket.emitWithAck('message:delete', { messageId })).toEqual({
      ok: false,
      error: 'message not found',
    });
    expect(await sa.socket.emitWithAck('message:delete', {})).toMatchObject({ ok: false });
    // The sender's delete comes after the refused attempts, which need a message that is still
    // there.
    expect(await sa.socket.emitWithAck('message:delete', { messageId })).toEqual({ ok: true });
    await until(() => sb.events.some(([n]) => n === 'message:deleted'));
    expect(sb.events.find(([n]) => n === 'message:deleted')?.[1]).toEqual({ conversationId: id, messageId });
    expect(se.events.some(([n]) => n === 'message:deleted')).toBe(false);
    const { json } = await pageOf(b, id);
    expect(json.messages).toMatchObject([{ id: messageId, deleted: true }]);
  });
});

describe('"message:edit"', () => {
  test('the sender edits over the socket; others and strangers are refused', async () => {
    const [a, b, e] = [await person('ann'), await person('ben'), await person('eve')];
    const id = await conversation([a.id, b.id]);
    const [sa, sb, se] = [await connect(a), await connect(b), await connect(e)];
    const sent = await sa.socket.emitWithAck('message:send', {
      conversationId: id,
      clientSendId: 't1',
      text: 'helo',
    });
    const messageId = (sent.message as { id: string }).id;
    // The acknowledgement returns the edited message itself, now with an editedAt time.
    const edit = await sa.socket.emitWithAck('message:edit', { messageId, text: 'hello' });
    expect(edit).toMatchObject({ ok: true, message: { id: messageId, text: 'hello' } });
    expect((edit.message as { editedAt?: string }).editedAt).toBeTruthy();
    expect(await sb.socket.emitWithAck('message:edit', { messageId, text: 'x' })).toMatchObject({
      ok: false,
    });
    expect(await se.socket.emitWithAck('message:edit', { messageId, text: 'x' })).toEqual({
      ok: false,
      error: 'message not found',
    });
    // An edit without a text is refused even for the sender.
    expect(await sa.socket.emitWithAck('message:edit', { messageId })).toMatchObject({ ok: false });
    const { json } = await pageOf(a, id);
    // Still "hello": none of the refused edits changed the stored text.
    expect(json.messages).toMatchObject([{ text: 'hello' }]);
  });
});

describe('unread counts of arranged history', () => {
  // The members' read marks start when the group is made: history dated after that is unread for
  // everyone but its sender, history dated before it was there before anyone could read it.
  test.each([
    { name: 'dated after the group was made', afterMs: 5, unread: { ada: 0, bob: 40, cy: 40 } },
    { name: 'dated before the group was made', afterMs: -3_600_000, unread: { ada: 0, bob: 0, cy: 0 } },
  ])('40 messages from ada $name', async ({ afterMs, unread }) => {
    const [ada, bob, cy] = [await person('ada'), await person('bob'), await person('cy')];
    const made = await server.call('POST', '/__test/conversations', {
      type: 'group',
      name: 'Trip',
      memberIds: [ada.id, bob.id, cy.id],
      createdBy: ada.id,
    });
    const id = (made.json.conversation as { id: string }).id;
    // The 40 messages are a second apart, so both batches stay on one side of the group's
    // creation. Starting an hour back, the last one is 39 seconds later and still well before it;
    // starting 5 ms ahead, all of them come after.
    await seed(id, ada.id, 40, Date.now() + afterMs);
    const counts: Record<string, unknown> = {};
    for (const [name, p] of Object.entries({ ada, bob, cy })) {
      const list = (await server.call('GET', '/api/conversations', undefined, p.token)).json;
      // Accepts the list either as a bare array or under "conversations".
      const entries = (Array.isArray(list) ? list : (list.conversations as unknown[])) as {
        id: string;
        unreadCount: number;
      }[];
      // A conversation missing from the list gives undefined, which fails the comparison instead
      // of passing for 0.
      counts[name] = entries.find((c) => c.id === id)?.unreadCount;
    }
    expect(counts).toEqual(unread);
    // A second batch under the same ids is refused with a reason, and the first stays whole.
    const again = await seed(id, ada.id, 1, Date.now());
    expect([again.status, again.json.error]).toEqual([409, expect.stringContaining('idPrefix')]);
  });
});

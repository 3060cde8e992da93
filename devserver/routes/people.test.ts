/*
 * Checks messaging permissions, connection requests, group membership, per-user chat housekeeping
 * and new-member notices over real HTTP and socket connections. Each test runs against its own
 * server, creates accounts through the `/__test` routes, signs them in and then acts with their
 * tokens through `call`. Socket clients are collected in the shared `sockets` list, which the
 * teardown drains before it closes the server. Events travel apart from HTTP answers, so tests
 * make a `heardBy` round trip before they judge a `heard` list. Where a state is quicker to set
 * directly, a test writes to the server's database.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { heardAll, startTestServer, type TestServer } from '../testServer';

/**
 * Replaced before each test. The helpers below read it when they are called, so none of them may
 * run while the test tables are being built.
 */
let server: TestServer;
const sockets: Socket[] = [];

/**
 * `id` goes into paths and bodies to name the person; `token` is what makes a request theirs.
 */
type Person = { id: string; token: string };

// Nearly every test creates an `ada` with the same email, so the tests count on a new server
// starting without the accounts of the one before.
beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing back its clients, so the next test starts with none
  // of these. They disconnect first, so the server closes without them.
  for (const s of sockets.splice(0)) s.disconnect();
  await server.close();
});

/**
 * Creates the account, then signs in through the real login route. `extra` is spread last, so it
 * can add to or override the defaults, such as `role` or `isActive`. Neither status is checked: a
 * login that gave no token would leave `token` undefined in spite of its type, and the first call
 * using it would show the failure.
 */
async function person(name: string, extra: Record<string, unknown> = {}): Promise<Person> {
  const email = `${name}@example.test`;
  const created = await server.call('POST', '/__test/users', {
    email,
    password: 'secret-pass-1',
    displayName: name,
    ...extra,
  });
  const { json } = await server.call('POST', '/api/auth/login', { email, password: 'secret-pass-1' });
  return { id: (created.json.user as { id: string }).id, token: json.accessToken as string };
}

/** A socket that records every event it hears. */
async function listen(p: Person): Promise<{ socket: Socket; heard: [string, unknown][] }> {
  // `forceNew` gives each listener its own connection although all use the same URL. Without
  // reconnection, a dropped socket stays dropped instead of quietly coming back in the middle of a
  // test.
  const socket = io(server.url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth: { token: p.token },
  });
  // Registered before the connection is awaited, so the teardown also disconnects a client whose
  // connection failed.
  sockets.push(socket);
  const heard: [string, unknown][] = [];
  // Attached before the wait for `connect`, so events sent right after the handshake are recorded
  // too. Only the first argument of an event is kept.
  socket.onAny((event: string, payload: unknown) => heard.push([event, payload]));
  // A refused connection rejects here, which fails the test with the cause rather than by a
  // timeout.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return { socket, heard };
}

const call = (p: Person, method: string, path: string, body?: unknown) =>
  server.call(method, path, body, p.token);

/**
 * The answer depends on who looks: for one pending request the asker gets `pending_outgoing` and
 * the person asked gets `pending_incoming`.
 */
const statusOf = async (viewer: Person, other: Person) =>
  (await call(viewer, 'GET', `/api/connections/status/${other.id}`)).json;

/**
 * Needs an existing account: for an unknown id the UPDATE changes no row and raises no error.
 */
const makeBot = (p: Person) => server.ctx.db.prepare('UPDATE users SET isBot = 1 WHERE id = ?').run(p.id);

/** A round trip on each listener's socket (see `heardAll`). */
const heardBy = (...listeners: { socket: Socket }[]) => heardAll(...listeners.map((l) => l.socket));

describe('who may message whom', () => {
  // Of the three cases that answer 201, only `accepted` has a connection row. The bot and the two
  // admins are allowed without one, while a pending or declined row helps no more than having
  // none.
  test.each([
    ['two strangers', 'none', 403],
    ['a pending request', 'pending', 403],
    ['a declined request', 'declined', 403],
    ['an accepted connection', 'accepted', 201],
    ['a bot', 'bot', 201],
    ['two admins', 'admins', 201],
  ])('%s: open a direct chat answers %s', async (_name, setup, expected) => {
    // The role is given at creation, and to both people, since the case is about a pair of admins.
    const admin = setup === 'admins' ? { role: 'admin' } : {};
    const [ada, bob] = [await person('ada', admin), await person('bob', admin)];
    if (setup === 'bot') makeBot(bob);
    // These three case names are also the stored `status` values; the other cases create no
    // connection row.
    if (['pending', 'declined', 'accepted'].includes(setup))
      await server.call('POST', '/__test/connections', {
        requesterId: ada.id,
        targetId: bob.id,
        status: setup,
      });
    const opened = await call(ada, 'POST', '/api/conversations/direct', { userId: bob.id });
    expect(opened.status).toBe(expected);
    if (expected === 201) {
      // The same pair gets the same conversation back.
      const again = await call(ada, 'POST', '/api/conversations/direct', { userId: bob.id });
      // 201 stands for a chat that was created, 200 for one that was found. Comparing the ids
      // below shows that no second chat was made.
      expect(again.status).toBe(200);
      expect((again.json.conversation as { id: string }).id).toBe(
        (opened.json.conversation as { id: string }).id,
      );
    }
  });

  test('a message into a direct chat is refused once the pair is no longer connected', async () => {
    const [ada, bob] = [await person('ada'), await person('bob')];
    // No `status` is sent, so the test relies on the route's default being one that lets the pair
    // open a chat.
    const conn = await server.call('POST', '/__test/connections', { requesterId: ada.id, targetId: bob.id });
    const { json } = await call(ada, 'POST', '/api/conversations/direct', { userId: bob.id });
    const conversationId = (json.conversation as { id: string }).id;
    const a = await listen(ada);
    // Each send has its own `clientSendId`, `temp_1` and then `temp_2`, so the second cannot pass
    // for a repeat of the first.
    const send = (n: number) =>
      a.socket.emitWithAck('message:send', {
        conversationId,
        clientSendId: `temp_${n}`,
        type: 'text',
        text: 'hi',
      });
    expect(await send(1)).toMatchObject({ message: { conversationId } });
    // The chat already exists and has taken a message. Changing only the connection row shows that
    // the permission is checked on sending, not just when the chat is opened.
    server.ctx.db.prepare("UPDATE connections SET status = 'declined' WHERE id = ?").run(conn.json.id);
    expect(await send(2)).toMatchObject({ error: expect.any(String) });
  });
});

describe('connection requests', () => {
  test('request, accept: each side sees the right status, the events reach both, the chat opens', async () => {
    const [ada, bob] = [await person('ada'), await person('bob')];
    const [a, b] = [await listen(ada), await listen(bob)];
    // `toEqual` pins the whole answer: without a request, `connectionId` is present and null, not
    // left out.
    expect(await statusOf(ada, bob)).toEqual({ status: 'none', connected: false, connectionId: null });

    const asked = await call(ada, 'POST', '/api/connections/request', { userId: bob.id });
    expect(asked.status).toBe(200);
    const id = asked.json.id as string;
    expect(await statusOf(ada, bob)).toMatchObject({ status: 'pending_outgoing', connected: false });
    // Bob's view carries the same id that Ada's request returned, which is the one he needs to
    // accept it.
    expect(await statusOf(bob, ada)).toEqual({
      status: 'pending_incoming',
      connected: false,
      connectionId: id,
    });
    // Asking twice changes nothing.
    expect((await call(ada, 'POST', '/api/connections/request', { userId: bob.id })).json.id).toBe(id);
    // Only the person asked can answer.
    expect((await call(ada, 'POST', `/api/connections/${id}/accept`)).status).toBe(403);

    expect((await call(bob, 'POST', `/api/connections/${id}/accept`)).status).toBe(200);
    expect(await statusOf(ada, bob)).toMatchObject({ status: 'accepted', connected: true });
    // `direction` still tells who asked after the request is accepted: Ada did, so Bob's entry
    // stays `incoming`.
    const listed = (await call(bob, 'GET', '/api/connections')).json.connections as Record<string, unknown>[];
    expect(listed).toMatchObject([
      { id, status: 'accepted', direction: 'incoming', otherUser: { id: ada.id } },
    ]);
    // The HTTP answers can arrive before the socket events they cause, so both lists are read only
    // after a round trip on each socket.
    await heardBy(a, b);
    expect(b.heard.map(([e]) => e)).toContain('connection:request');
    // Ada's view changes twice, to pending and then to accepted. The lower bound lets further
    // updates through without failing.
    expect(a.heard.filter(([e]) => e === 'connection:updated').length).toBeGreaterThanOrEqual(2);
    // Once connected each side hears the other's unmasked record, online state included.
    expect(a.heard.find(([e]) => e === 'user:updated')?.[1]).toMatchObject({
      user: { id: bob.id, online: true },
    });
    // The person who was asked can open the chat as well. The 201 also shows that accepting the
    // request did not create one already.
    expect((await call(bob, 'POST', '/api/conversations/direct', { userId: ada.id })).status).toBe(201);
  });

  // A silent decline is hidden from the asker: Ada keeps seeing `pending_outgoing` and hears
  // nothing. An open one shows her `declined` and sends `connection:updated`. Bob sees `none`
  // either way.
  test.each([
    [false, 'declined', true],
    [true, 'pending_outgoing', false],
  ])('decline (silent %s): the asker sees %s and is told: %s', async (silent, askerSees, told) => {
    const [ada, bob] = [await person('ada'), await person('bob')];
    const a = await listen(ada);
    const id = (await call(ada, 'POST', '/api/connections/request', { userId: bob.id })).json.id as string;
    // The request itself can send Ada `connection:updated`. Without this round trip and the
    // emptying below, that event could be counted as news of the decline and break the silent
    // case.
    await heardBy(a);
    // Emptied in place, because the `onAny` handler keeps pushing into this same array.
    a.heard.length = 0;
    expect((await call(bob, 'POST', `/api/connections/${id}/decline`, { silent })).status).toBe(200);
    expect((await statusOf(ada, bob)).status).toBe(askerSees);
    expect((await statusOf(bob, ada)).status).toBe('none');
    // Needed above all for the silent case: without the round trip, an empty list could just mean
    // that the event is still on its way.
    await heardBy(a);
    expect(a.heard.some(([e]) => e === 'connection:updated')).toBe(told);
    // An answered request cannot be answered again.
    expect((await call(bob, 'POST', `/api/connections/${id}/accept`)).status).toBe(409);
  });

  test('a repeated request after a decline is pending again; asking back accepts a pending request', async () => {
    const [ada, bob] = [await person('ada'), await person('bob')];
    const id = (await call(ada, 'POST', '/api/connections/request', { userId: bob.id })).json.id as string;
    await call(bob, 'POST', `/api/connections/${id}/decline`, { silent: false });
    // An earlier decline does not block a new request, and Bob sees it as an ordinary incoming
    // one.
    await call(ada, 'POST', '/api/connections/request', { userId: bob.id });
    expect((await statusOf(bob, ada)).status).toBe('pending_incoming');
    // Bob asks while Ada's request is waiting for him, so both want the connection and it is
    // accepted without a call to the accept route.
    const back = await call(bob, 'POST', '/api/connections/request', { userId: ada.id });
    expect(back.json.status).toBe('accepted');
    expect((await statusOf(ada, bob)).connected).toBe(true);
  });

  test.each([
    ['no user id', {}, 400],
    ['an unknown user', { userId: 'nobody' }, 404],
    ['oneself', 'self', 400],
  ])('a request for %s is refused', async (_name, body, status) => {
    const ada = await person('ada');
    // The table is built before any account exists, so `'self'` is a marker that becomes Ada's id
    // here.
    const payload = body === 'self' ? { userId: ada.id } : body;
    expect((await call(ada, 'POST', '/api/connections/request', payload)).status).toBe(status);
  });

  test("a stranger's connection cannot be answered", async () => {
    const [ada, bob, eve] = [await person('ada'), await person('bob'), await person('eve')];
    const id = (await call(ada, 'POST', '/api/connections/request', { userId: bob.id })).json.id as string;
    // Eve is on neither side of the request and gets 404, as if it did not exist. Ada, who made
    // such a request, gets 403 in the test of the accept flow above.
    expect((await call(eve, 'POST', `/api/connections/${id}/accept`)).status).toBe(404);
  });
});

describe('groups', () => {
  // Ada is connected to both of the others, but Bob and Cy are not connected to each other. Ada is
  // therefore the one who creates the groups.
  async function trio() {
    const [ada, bob, cy] = [await person('ada'), await person('bob'), await person('cy')];
    for (const other of [bob, cy])
      await server.call('POST', '/__test/connections', { requesterId: ada.id, targetId: other.id });
    return { ada, bob, cy };
  }
  // Reads the member list as `p` sees it, in the server's order. The result is undefined when the
  // conversation is not in that person's list.
  const members = async (p: Person, id: string) =>
    (
      (await call(p, 'GET', '/api/conversations')).json.conversations as { id: string; members: string[] }[]
    ).find((c) => c.id === id)?.members;

  test('member changes and the events each member hears', async () => {
    const { ada, bob, cy } = await trio();
    const [a, b, c] = [await listen(ada), await listen(bob), await listen(cy)];
    // The name is sent with spaces around it and comes back as `Crew`. Ada does not list herself,
    // yet she is added and stands first among the members.
    const created = await call(ada, 'POST', '/api/conversations/group', {
      name: ' Crew ',
      memberIds: [bob.id],
    });
    expect(created.status).toBe(201);
    const group = created.json.conversation as { id: string; name: string; members: string[] };
    expect(group).toMatchObject({ name: 'Crew', members: [ada.id, bob.id] });
    const id = group.id;
    // Each step holds a label, the request, its expected status and the members Ada must see
    // afterwards. The requests are functions so that they run one by one in the loop, not while
    // the table is built. Order matters: `non-admin removes` and `admin removes cy` need the
    // earlier `add cy`.
    const steps: [string, () => Promise<{ status: number }>, number, string[] | undefined][] = [
      [
        'admin renames',
        () => call(ada, 'PATCH', `/api/conversations/${id}`, { name: 'Crew 2' }),
        200,
        [ada.id, bob.id],
      ],
      [
        'member renames',
        () => call(bob, 'PATCH', `/api/conversations/${id}`, { name: 'Crew 3' }),
        403,
        [ada.id, bob.id],
      ],
      [
        'member changes the photo',
        () => call(bob, 'PATCH', `/api/conversations/${id}`, { avatarUrl: '' }),
        403,
        [ada.id, bob.id],
      ],
      [
        'member adds cy',
        () => call(bob, 'POST', `/api/conversations/${id}/members`, { memberIds: [cy.id] }),
        403,
        [ada.id, bob.id],
      ],
      [
        'outsider renames',
        () => call(cy, 'PATCH', `/api/conversations/${id}`, { name: 'X' }),
        403,
        [ada.id, bob.id],
      ],
      [
        'blank name',
        () => call(ada, 'PATCH', `/api/conversations/${id}`, { name: '  ' }),
        400,
        [ada.id, bob.id],
      ],
      [
        'add cy',
        () => call(ada, 'POST', `/api/conversations/${id}/members`, { memberIds: [cy.id] }),
        200,
        [ada.id, bob.id, cy.id],
      ],
      [
        'non-admin removes',
        () => call(bob, 'DELETE', `/api/conversations/${id}/members/${cy.id}`),
        403,
        [ada.id, bob.id, cy.id],
      ],
      [
        'admin removes cy',
        () => call(ada, 'DELETE', `/api/conversations/${id}/members/${cy.id}`),
        204,
        [ada.id, bob.id],
      ],
      ['bob leaves', () => call(bob, 'DELETE', `/api/conversations/${id}/members/${bob.id}`), 204, [ada.id]],
    ];
    for (const [name, run, status, after] of steps) {
      // The label is compared along with the status, so a failure names the step. The member list
      // is checked after refused steps too, to show that they changed nothing.
      expect([name, (await run()).status]).toEqual([name, status]);
      expect([name, await members(ada, id)]).toEqual([name, after]);
    }
    // `Crew 2` is the one rename that was accepted; the member's `Crew 3`, the outsider's `X` and
    // the blank name left no trace.
    expect((await call(ada, 'GET', '/api/conversations')).json.conversations).toMatchObject([
      { id, name: 'Crew 2' },
    ]);
    await heardBy(a, b, c);
    const events = (heard: [string, unknown][]) => heard.map(([e]) => e);
    expect(events(b.heard)).toContain('conversation:new');
    expect(events(c.heard)).toContain('conversation:new');
    // Cy belonged to the group only between `add cy` and `admin removes cy`, and must have heard
    // both kinds of event by the end.
    expect(events(c.heard)).toContain('conversation:updated');
    // Removal takes the whole conversation out of Cy's list, not just Cy out of its members.
    expect((await call(cy, 'GET', '/api/conversations')).json.conversations).toEqual([]);
    // Four steps change the group after its creation: the rename, adding Cy, removing Cy and Bob
    // leaving. Ada stays throughout, so she hears at least one update for each.
    expect(events(a.heard).filter((e) => e === 'conversation:updated').length).toBeGreaterThanOrEqual(4);
  });

  test('a removed member can no longer post and stops receiving messages', async () => {
    const { ada, bob, cy } = await trio();
    const id = (
      (await call(ada, 'POST', '/api/conversations/group', { name: 'G', memberIds: [bob.id, cy.id] })).json
        .conversation as { id: string }
    ).id;
    // Cy connects while still a member, so the removal has to take effect on a socket that is
    // already open.
    const [a, c] = [await listen(ada), await listen(cy)];
    await call(ada, 'DELETE', `/api/conversations/${id}/members/${cy.id}`);
    // Lets the events of the removal arrive before the list is emptied, so that what is recorded
    // afterwards belongs to the messages below.
    await heardBy(c);
    c.heard.length = 0;
    // Waiting for the acknowledgement means the server has handled Ada's message before Cy's turn
    // comes.
    await a.socket.emitWithAck('message:send', {
      conversationId: id,
      clientSendId: 't1',
      type: 'text',
      text: 'hi',
    });
    const refused = await c.socket.emitWithAck('message:send', {
      conversationId: id,
      clientSendId: 't2',
      type: 'text',
      text: 'still here?',
    });
    expect(refused).toMatchObject({ error: expect.any(String) });
    // The round trip gives a wrongly delivered message time to arrive; without it the empty list
    // would prove little.
    await heardBy(c);
    expect(c.heard.filter(([e]) => e === 'message:new')).toEqual([]);
  });

  // `self` and `stranger` are markers replaced by real ids in the test; `x` and `nobody` are sent
  // as they are. An id without an account is a bad request (400), while a real person Ada is not
  // connected to is forbidden (403).
  test.each([
    ['no name', { memberIds: ['x'] }, 400],
    ['no members', { name: 'G', memberIds: [] }, 400],
    ['only oneself', { name: 'G', memberIds: ['self'] }, 400],
    ['an unknown member', { name: 'G', memberIds: ['nobody'] }, 400],
    ['a stranger', { name: 'G', memberIds: ['stranger'] }, 403],
  ])('creating a group with %s is refused', async (_name, body, status) => {
    const { ada } = await trio();
    const stranger = await person('eve');
    const ids = (body.memberIds as string[]).map((m) =>
      m === 'self' ? ada.id : m === 'stranger' ? stranger.id : m,
    );
    expect((await call(ada, 'POST', '/api/conversations/group', { ...body, memberIds: ids })).status).toBe(
      status,
    );
  });

  // An empty string removes the photo and is stored as null. A local media path and an `https` URL
  // are kept unchanged. A `javascript:` URL is refused, and so is one starting with `//`, which a
  // browser would resolve to another host although it begins with a slash like a local path.
  test.each([
    ['', null, 200],
    ['/api/media/abc.jpg', '/api/media/abc.jpg', 200],
    ['https://example.test/a.png', 'https://example.test/a.png', 200],
    ['javascript:alert(1)', undefined, 400],
    ['//evil.test/a.png', undefined, 400],
  ])('group photo %j', async (avatarUrl, stored, status) => {
    const { ada, bob } = await trio();
    const id = (
      (await call(ada, 'POST', '/api/conversations/group', { name: 'G', memberIds: [bob.id] })).json
        .conversation as { id: string }
    ).id;
    const patched = await call(ada, 'PATCH', `/api/conversations/${id}`, { avatarUrl });
    expect(patched.status).toBe(status);
    // Refused cases have `undefined` as `stored` and stop at the status, since there is no
    // conversation in the answer to look at.
    if (status === 200) expect((patched.json.conversation as { avatarUrl: unknown }).avatarUrl).toBe(stored);
  });

  test('a direct chat is not a group', async () => {
    const { ada, bob } = await trio();
    const { json } = await call(ada, 'POST', '/api/conversations/direct', { userId: bob.id });
    const id = (json.conversation as { id: string }).id;
    // Ada belongs to this chat, so the 400 is about the kind of conversation and not about her
    // rights, for which the group steps answer 403.
    expect((await call(ada, 'PATCH', `/api/conversations/${id}`, { name: 'X' })).status).toBe(400);
    expect((await call(ada, 'DELETE', `/api/conversations/${id}/members/${bob.id}`)).status).toBe(400);
  });
});

describe('housekeeping', () => {
  test('empty keeps the chat listed, delete hides it until a new message; me-state follows', async () => {
    const [ada, bob] = [await person('ada'), await person('bob')];
    await server.call('POST', '/__test/connections', { requesterId: ada.id, targetId: bob.id });
    const { json } = await call(ada, 'POST', '/api/conversations/direct', { userId: bob.id });
    const id = (json.conversation as { id: string }).id;
    const listed = async (p: Person) =>
      ((await call(p, 'GET', '/api/conversations')).json.conversations as { id: string }[]).map((c) => c.id);

    // A member who has set nothing yet gets a full record of defaults, not a 404. `toEqual` fails
    // if a field is missing or an unexpected one with a value appears.
    expect((await call(ada, 'GET', `/api/conversations/${id}/me-state`)).json).toEqual({
      hiddenFromChats: false,
      clearedAt: null,
      deletedAt: null,
      wallpaperId: null,
      wallpaperIds: [],
      wallpaperRotateSeconds: null,
      wallpaperShuffle: null,
      wallpaperOpacity: null,
      wallpaperDimTint: null,
    });
    expect((await call(ada, 'POST', `/api/conversations/${id}/clear`)).status).toBe(200);
    expect(await listed(ada)).toEqual([id]);
    const cleared = (await call(ada, 'GET', `/api/conversations/${id}/me-state`)).json.clearedAt;
    // Only the type is checked here, as the time is the server's. The value is kept to compare it
    // with the conversation entry.
    expect(cleared).toEqual(expect.any(String));
    // The conversation entry carries it too, for my devices only.
    const entry = async (p: Person) =>
      ((await call(p, 'GET', '/api/conversations')).json.conversations as { clearedAt: unknown }[])[0];
    expect(await entry(ada)).toMatchObject({ clearedAt: cleared });
    expect(await entry(bob)).toMatchObject({ clearedAt: null });

    // Puts the delete at a later clock time than the clear, so the two cannot share a timestamp.
    await new Promise((r) => setTimeout(r, 5));
    expect((await call(ada, 'POST', `/api/conversations/${id}/delete-for-me`)).status).toBe(200);
    expect(await listed(ada)).toEqual([]);
    // Deleting for oneself leaves the other member's list as it was.
    expect(await listed(bob)).toEqual([id]);
    expect((await call(ada, 'GET', `/api/conversations/${id}/me-state`)).json.hiddenFromChats).toBe(true);

    // The new message must be later than the delete to bring the chat back; a shared timestamp
    // would leave that undecided.
    await new Promise((r) => setTimeout(r, 5));
    const b = await listen(bob);
    await b.socket.emitWithAck('message:send', {
      conversationId: id,
      clientSendId: 't1',
      type: 'text',
      text: 'hey',
    });
    expect(await listed(ada)).toEqual([id]);
  });

  test('hide from Chats is my own flag: the list marks it, me-state answers it, others are untouched', async () => {
    const [ada, bob] = [await person('ada'), await person('bob')];
    await server.call('POST', '/__test/connections', { requesterId: ada.id, targetId: bob.id });
    const { json } = await call(ada, 'POST', '/api/conversations/direct', { userId: bob.id });
    const id = (json.conversation as { id: string }).id;
    // Taking the first entry is enough because each person has just this one conversation.
    const hidden = async (p: Person) =>
      ((await call(p, 'GET', '/api/conversations')).json.conversations as { hiddenFromChats: boolean }[])[0]
        ?.hiddenFromChats;
    const patched = await call(ada, 'PATCH', `/api/conversations/${id}/prefs`, { hiddenFromChats: true });
    expect(patched).toMatchObject({ status: 200, json: { hiddenFromChats: true, clearedAt: null } });
    expect([await hidden(ada), await hidden(bob)]).toEqual([true, false]);
    expect((await call(ada, 'GET', `/api/conversations/${id}/me-state`)).json.hiddenFromChats).toBe(true);
    await call(ada, 'PATCH', `/api/conversations/${id}/prefs`, { hiddenFromChats: false });
    expect(await hidden(ada)).toBe(false);
    // The flag has to be a real boolean: a string is refused, not converted to true.
    expect(
      (await call(ada, 'PATCH', `/api/conversations/${id}/prefs`, { hiddenFromChats: 'yes' })).status,
    ).toBe(400);
  });

  test.each([
    ['an unknown conversation', 'nope', 404],
    ["someone else's conversation", 'other', 403],
  ])('me-state, clear and delete of %s are refused', async (_name, which, status) => {
    const [ada, bob, eve] = [await person('ada'), await person('bob'), await person('eve')];
    // Made through the test route between Bob and Eve, so the conversation exists but Ada is no
    // member: she gets 403 here and 404 for the id `nope`.
    const other = (
      (await server.call('POST', '/__test/conversations', { memberIds: [bob.id, eve.id] })).json
        .conversation as {
        id: string;
      }
    ).id;
    const id = which === 'other' ? other : which;
    // The same valid body goes with every call but the GET, so `prefs` is refused because of the
    // conversation and not because of its input.
    for (const [method, path] of [
      ['GET', 'me-state'],
      ['POST', 'clear'],
      ['POST', 'delete-for-me'],
      ['PATCH', 'prefs'],
    ] as const)
      expect([
        path,
        (
          await call(
            ada,
            method,
            `/api/conversations/${id}/${path}`,
            method === 'GET' ? undefined : { hiddenFromChats: true },
          )
        ).status,
      ]).toEqual([path, status]);
  });
});

describe('new members', () => {
  test('everyone signed in hears of a new active user, without presence; an inactive one stays quiet', async () => {
    const ada = await person('ada');
    // Ada's socket opens after her own account is made and before Carl's, so her own creation
    // cannot add to the count below.
    const a = await listen(ada);
    const carl = await person('carl');
    await person('dora', { isActive: false });
    await heardBy(a);
    const updates = a.heard.filter(([e]) => e === 'user:updated').map(([, p]) => p as { user: object });
    // Two accounts are created while Ada listens, but only the active one is announced.
    expect(updates).toHaveLength(1);
    expect(updates[0]?.user).toMatchObject({ id: carl.id, displayName: 'carl' });
    // Ada and Carl are not connected, so the record leaves `online` out altogether; the accept
    // test above shows connected people receiving it.
    expect(updates[0]?.user).not.toHaveProperty('online');
  });
});

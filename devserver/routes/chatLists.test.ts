/*
 * Exercises conversation lists, message delivery, presence, privacy settings and connections end
 * to end, over HTTP and Socket.IO. A new server starts before each test. The helpers create and
 * log in people, open their sockets and read the user list as a given person. The tests arrange
 * data through the /__test routes, act through the public API or a socket, then compare what
 * different people see of the same thing. Sockets opened through the connect helper land in a
 * shared array, which the teardown empties before it closes the server.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
const sockets: Socket[] = [];

type Person = { id: string; token: string };

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  // splice(0) hands over the collected sockets and empties the array in one step, so the next test
  // does not inherit clients of a server that is gone. They disconnect before the server closes.
  for (const s of sockets.splice(0)) s.disconnect();
  await server.close();
});

async function person(name: string): Promise<Person> {
  const email = `${name}@example.test`;
  const created = await server.call('POST', '/__test/users', {
    email,
    password: 'secret-pass-1',
    displayName: name,
  });
  // The id comes from the creation answer, but the token comes from a normal login, so the tests
  // carry the kind of token that the login route issues.
  const { json } = await server.call('POST', '/api/auth/login', { email, password: 'secret-pass-1' });
  return { id: (created.json.user as { id: string }).id, token: json.accessToken as string };
}

async function connect(p: Person): Promise<Socket> {
  // forceNew gives each person a separate connection instead of a cached one for the same URL.
  // With reconnection off, a failed connection is not retried in the background while the test
  // goes on.
  const socket = io(server.url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth: { token: p.token },
  });
  // Registered before the wait below, so the teardown also disconnects a socket whose connection
  // failed.
  sockets.push(socket);
  // Settles on whichever event comes first. A refused connection therefore rejects and fails the
  // test with its error instead of leaving it to run into the timeout.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

/**
 * Sends no createdBy, so the route takes the first id in the list as the creator. The route also
 * emits conversation:new to the members, which matters to a test that records events.
 */
const conversation = async (memberIds: string[]) =>
  ((await server.call('POST', '/__test/conversations', { memberIds })).json.conversation as { id: string })
    .id;

/**
 * The answer depends on whose token is sent: the same user can look online to one caller and
 * offline to another, which the presence tests rely on.
 */
const usersSeenBy = async (p: Person) =>
  (await server.call('GET', '/api/users', undefined, p.token)).json.users as Record<string, unknown>[];

describe('conversation list', () => {
  test("lists only the caller's conversations, with the members and the caller's unread count", async () => {
    const [ada, bob, eve] = [await person('ada'), await person('bob'), await person('eve')];
    const id = await conversation([ada.id, bob.id]);
    // Only connected people may write to each other in a direct chat.
    await server.call('POST', '/__test/connections', { requesterId: ada.id, targetId: bob.id });
    const a = await connect(ada);
    // Waiting for the acknowledgement keeps the order: the lists below are requested after the
    // server has answered the send.
    await a.emitWithAck('message:send', {
      conversationId: id,
      clientSendId: 'temp_1',
      type: 'text',
      text: 'hi',
    });

    const forBob = (await server.call('GET', '/api/conversations', undefined, bob.token)).json.conversations;
    // The array must match in length, so an extra conversation would fail here, while
    // objectContaining lets the entry carry further fields. Bob has one unread message; Ada wrote
    // it, so her count below stays 0.
    expect(forBob).toEqual([
      expect.objectContaining({
        id,
        type: 'direct',
        members: [ada.id, bob.id],
        unreadCount: 1,
        lastMessagePreview: 'hi',
      }),
    ]);
    const forAda = (await server.call('GET', '/api/conversations', undefined, ada.token)).json.conversations;
    expect(forAda).toEqual([expect.objectContaining({ id, unreadCount: 0 })]);
    expect((await server.call('GET', '/api/conversations', undefined, eve.token)).json.conversations).toEqual(
      [],
    );
    // Without a token the list is refused with 401, unlike Eve's case, where a valid caller
    // without conversations gets an empty list.
    expect((await server.call('GET', '/api/conversations')).status).toBe(401);
  });

  test("a message reaches the members only, with each member's conversation update", async () => {
    const [ada, bob, eve] = [await person('ada'), await person('bob'), await person('eve')];
    const id = await conversation([ada.id, bob.id]);
    await server.call('POST', '/__test/connections', { requesterId: ada.id, targetId: bob.id });
    const [a, b, e] = [await connect(ada), await connect(bob), await connect(eve)];
    const seenByEve: string[] = [];
    // Records the name of every event that reaches Eve. It is attached before the message is sent,
    // as are Bob's two listeners, because an event that arrives with no listener is lost to the
    // test.
    e.onAny((event: string) => seenByEve.push(event));
    const bobGotMessage = new Promise((resolve) => b.once('message:new', resolve));
    const bobGotUpdate = new Promise((resolve) => b.once('conversation:updated', resolve));
    await a.emitWithAck('message:send', {
      conversationId: id,
      clientSendId: 'temp_2',
      type: 'text',
      text: 'psst',
    });
    expect(await bobGotMessage).toMatchObject({
      message: { conversationId: id, senderId: ada.id, text: 'psst' },
    });
    expect(await bobGotUpdate).toMatchObject({ conversation: { id, unreadCount: 1 } });
    // An event that must not come cannot be awaited, so a stray one gets 50 ms to arrive before
    // the record is checked.
    await new Promise((r) => setTimeout(r, 50));
    // Looks just at message and conversation events, so an unrelated event sent to Eve would not
    // fail this test.
    expect(seenByEve.filter((ev) => ev.startsWith('message') || ev.startsWith('conversation'))).toEqual([]);
  });
});

describe('user list and presence', () => {
  test('presence and device data are shown only to people who may message the user', async () => {
    const [ada, bob, eve] = [await person('ada'), await person('bob'), await person('eve')];
    await server.call('POST', '/__test/connections', { requesterId: ada.id, targetId: bob.id });
    const b = await connect(bob);
    // The ping is sent without an acknowledgement, hence the short wait below before the user list
    // is read.
    b.emit('presence:ping', { level: 55, charging: true });
    await new Promise((r) => setTimeout(r, 50));

    const bobForAda = (await usersSeenBy(ada)).find((u) => u.id === bob.id);
    expect(bobForAda).toMatchObject({ online: true, batteryPercent: 55, batteryCharging: true });
    expect(bobForAda?.lastSeenAt).toEqual(expect.any(String));
    const bobForEve = (await usersSeenBy(eve)).find((u) => u.id === bob.id);
    // Bob's socket is open at this moment, yet Eve, who is not connected with him, must read him
    // as offline. The battery field has to be absent, not merely null.
    expect(bobForEve).toMatchObject({ online: false, lastSeenAt: null });
    expect(bobForEve).not.toHaveProperty('batteryPercent');
  });

  test('presence:update goes to connected users and not to strangers', async () => {
    const [ada, bob, eve] = [await person('ada'), await person('bob'), await person('eve')];
    await server.call('POST', '/__test/connections', { requesterId: ada.id, targetId: bob.id });
    // Ada and Eve are online before Bob connects, so both are in a position to hear his arrival.
    const [a, e] = [await connect(ada), await connect(eve)];
    const evePresence: unknown[] = [];
    e.on('presence:update', (p) => evePresence.push(p));
    const online = new Promise((resolve) => a.once('presence:update', resolve));
    const b = await connect(bob);
    expect(await online).toEqual({ userId: bob.id, online: true });
    // The first listener was used up by the online event. This one is set before Bob disconnects,
    // so the next update it catches is the offline one.
    const offline = new Promise((resolve) => a.once('presence:update', resolve));
    b.disconnect();
    expect(await offline).toEqual({ userId: bob.id, online: false });
    // Checked once Ada has received both updates, so Bob's coming and going have already been
    // announced by then.
    expect(evePresence).toEqual([]);
  });

  test('a user hiding their seen status from one person: that person sees them offline at once and hears no presence', async () => {
    const [ada, bob, cid] = [await person('ada'), await person('bob'), await person('cid')];
    for (const other of [bob, cid])
      await server.call('POST', '/__test/connections', { requesterId: ada.id, targetId: other.id });
    const [b, c] = [await connect(bob), await connect(cid)];
    const bobHeard: unknown[] = [];
    // Collects from before the privacy change until the end of the checks, so a single presence
    // event about Ada at any point between would show up.
    b.on('presence:update', (p) => bobHeard.push(p));
    const toBob = new Promise((resolve) => b.once('user:updated', resolve));
    await server.call('PATCH', '/api/users/me/privacy', { userId: bob.id, hidden: true }, ada.token);
    expect(await toBob).toMatchObject({ user: { id: ada.id, online: false, lastSeenAt: null } });

    // Ada connects after she has hidden herself from Bob. Cid hearing it shows that the
    // announcement went out, which gives Bob's empty record its meaning.
    const cidHears = new Promise((resolve) => c.once('presence:update', resolve));
    const a = await connect(ada);
    expect(await cidHears).toEqual({ userId: ada.id, online: true });
    const adaFor = async (viewer: Person) => (await usersSeenBy(viewer)).find((u) => u.id === ada.id);
    expect(await adaFor(bob)).toMatchObject({ online: false, lastSeenAt: null });
    expect(await adaFor(cid)).toMatchObject({ online: true });
    expect(bobHeard).toEqual([]);

    // A new one-time listener is needed because the first was spent on the hiding. Ada's socket is
    // still open, so lifting the restriction must show her online to Bob straight away.
    const shownAgain = new Promise((resolve) => b.once('user:updated', resolve));
    await server.call('PATCH', '/api/users/me/privacy', { userId: bob.id, hidden: false }, ada.token);
    expect(await shownAgain).toMatchObject({ user: { id: ada.id, online: true } });
    a.disconnect();
  });

  test('hide-seen-from list: read, change, and refuse bad input', async () => {
    const [ada, bob] = [await person('ada'), await person('bob')];
    const get = () => server.call('GET', '/api/users/me/privacy', undefined, ada.token);
    expect((await get()).json).toEqual({ hideSeenFrom: [] });
    // Takes unknown so that malformed bodies can be sent too. The string 'yes' is refused with 400
    // although it is truthy, and an id that matches no user gives 404.
    const patch = (body: unknown) => server.call('PATCH', '/api/users/me/privacy', body, ada.token);
    expect((await patch({ userId: bob.id, hidden: true })).status).toBe(200);
    expect((await get()).json).toEqual({ hideSeenFrom: [bob.id] });
    expect((await patch({ userId: bob.id, hidden: 'yes' })).status).toBe(400);
    expect((await patch({ userId: 'nobody', hidden: true })).status).toBe(404);
    await patch({ userId: bob.id, hidden: false });
    expect((await get()).json).toEqual({ hideSeenFrom: [] });
  });

  test('the morning routine switch is stored per user; anything but a flag is refused', async () => {
    const ada = await person('ada');
    const patch = (body: unknown) =>
      server.call('PATCH', '/api/users/me/oru-morning-routine', body, ada.token);
    // Compares status and body together: the answer must echo the stored flag, here false, which a
    // mere check for truthiness would miss.
    expect(await patch({ enabled: false })).toMatchObject({ status: 200, json: { enabled: false } });
    expect((await patch({ enabled: 'no' })).status).toBe(400);
    expect((await server.call('PATCH', '/api/users/me/oru-morning-routine', { enabled: true })).status).toBe(
      401,
    );
  });

  test('the assistant location switch is on until turned off, per user; only a flag is taken', async () => {
    const [ada, bob] = [await person('ada'), await person('bob')];
    const get = (who: { token: string }) =>
      server.call('GET', '/api/users/me/oru-location', undefined, who.token);
    // Read before anything was set, so these are the defaults: enabled, with no place and no sync
    // time.
    expect((await get(ada)).json).toEqual({ enabled: true, placeLabel: null, lastSyncedAt: null });
    const off = await server.call('PATCH', '/api/users/me/oru-location', { enabled: false }, ada.token);
    expect(off).toMatchObject({ status: 200, json: { enabled: false } });
    expect((await get(ada)).json.enabled).toBe(false);
    // Ada's change must leave Bob's setting at its default, which shows that the switch is kept
    // per user.
    expect((await get(bob)).json.enabled).toBe(true);
    // The number 1 is refused as well: the value must be a real boolean, not something that could
    // be converted to one.
    expect((await server.call('PATCH', '/api/users/me/oru-location', { enabled: 1 }, ada.token)).status).toBe(
      400,
    );
    expect((await server.call('GET', '/api/users/me/oru-location')).status).toBe(401);
  });

  test('the connections list names the other person and the direction', async () => {
    const [ada, bob] = [await person('ada'), await person('bob')];
    await server.call('POST', '/__test/connections', { requesterId: ada.id, targetId: bob.id });
    const { json } = await server.call('GET', '/api/connections', undefined, bob.token);
    // Ada made the request and Bob is asking, so the same connection reads as incoming and names
    // Ada. Its status is accepted because the test route uses that when none is sent.
    expect(json.connections).toEqual([
      expect.objectContaining({
        status: 'accepted',
        direction: 'incoming',
        otherUser: expect.objectContaining({ id: ada.id }),
      }),
    ]);
  });
});

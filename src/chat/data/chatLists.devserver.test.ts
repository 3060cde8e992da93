/*
 * Runs the conversation and user lists against a development server over real HTTP and sockets.
 * Each test gets its own server and container, signs people in, connects the reader's socket and
 * waits for both first loads before it acts as someone else. Two kinds of time meet here: network
 * results arrive in real time and are polled for, while the lists' own delays run on a manual
 * clock and pass only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { joinedSocketEvents } from '@/app/createApp';
import { AsyncValue, notifierProvider, ProviderContainer } from '@/core/state/container';
import { systemClock } from '@/host/clock';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { ChatUser } from '@/net/ChatUser';
import { RealtimeSocket } from '@/net/RealtimeSocket';
import { startTestServer, type TestServer } from '../../../devserver/testServer';
import { ConversationsNotifier } from './ConversationsNotifier';
import type { ListApi } from './chatListDeps';
import { memorySnapshots } from './listFakes';
import { UsersNotifier } from './UsersNotifier';

let server: TestServer;
/**
 * Holds the sockets of everyone a test brings online, not just the list owner's, so that the
 * teardown reaches them all.
 */
const sockets: RealtimeSocket[] = [];
let container: ProviderContainer;

beforeEach(async () => {
  server = await startTestServer();
  container = new ProviderContainer();
});

afterEach(async () => {
  container.dispose();
  // `splice(0)` empties the shared array while handing out its sockets, so the next test doesn't
  // dispose them again. The server closes last, after its clients are gone.
  for (const s of sockets.splice(0)) s.dispose();
  await server.close();
});

type Person = { id: string; token: string; user: ChatUser };

/**
 * Creates the account through a test route, then signs in through the normal one, whose answer
 * supplies the token and the user record. The name also becomes the display name, which the
 * profile test later looks for as "bob".
 */
async function person(name: string): Promise<Person> {
  const email = `${name}@example.test`;
  await server.call('POST', '/__test/users', { email, password: 'secret-pass-1', displayName: name });
  const { json } = await server.call('POST', '/api/auth/login', { email, password: 'secret-pass-1' });
  return {
    id: (json.user as { id: string }).id,
    token: json.accessToken as string,
    user: ChatUser.fromJson(json.user),
  };
}

/**
 * Takes no request options, so `onTextChunk` is never called and the answer comes whole through
 * `read`. An error status throws, so a list sees a failed load instead of parsing an error body.
 */
const apiFor = (p: Person): ListApi => ({
  async getJson(path, read) {
    const res = await fetch(`${server.url}${path}`, { headers: { authorization: `Bearer ${p.token}` } });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return read(await res.json());
  },
});

async function online(p: Person): Promise<RealtimeSocket> {
  const socket = new RealtimeSocket({
    clock: systemClock,
    events: joinedSocketEvents(),
    serverOrigin: () => server.url,
    clientLabel: () => 'test',
    mayCarryToken: () => true,
  });
  sockets.push(socket);
  socket.connect(p.token);
  // Returns only once connected; otherwise an event triggered right afterwards could be sent
  // before this socket can receive it.
  await expect.poll(() => socket.isConnected).toBe(true);
  return socket;
}

/** Ada's two lists, wired to her own socket, with the real messaging rule for presence. */
async function listsOf(p: Person, connectedTo: ReadonlySet<string>) {
  const socket = await online(p);
  // Starts at the real time but then stands still, so delays end only on `advance` and time stamps
  // can be compared exactly.
  const clock = new ManualClock(Date.now());
  const snapshots = memorySnapshots();
  const deps = { api: apiFor(p), snapshots: snapshots.store, socket, clock };
  const conversations = notifierProvider(() => new ConversationsNotifier(deps));
  const users = notifierProvider(
    () =>
      new UsersNotifier({
        ...deps,
        me: () => p.user,
        // This rule doesn't ask the server: a test has to create the connection there and also
        // name the user in `connectedTo`.
        mayMessage: (u) => u.isBot || u.id === p.id || connectedTo.has(u.id),
      }),
  );
  // Both lists are read before either is awaited, so the two first loads run side by side.
  container.read(conversations);
  container.read(users);
  await container.read(conversations.notifier).future;
  await container.read(users.notifier).future;
  return {
    clock,
    snapshots,
    conversations: () => AsyncValue.valueOf(container.read(conversations)) ?? [],
    user: (id: string) => (AsyncValue.valueOf(container.read(users)) ?? []).find((u) => u.id === id),
  };
}

describe('chat lists against the development server', () => {
  it('follows new conversations, messages and unread counts from another user', async () => {
    const [ada, bob] = [await person('ada'), await person('bob')];
    await server.call('POST', '/__test/connections', { requesterId: ada.id, targetId: bob.id });
    const lists = await listsOf(ada, new Set([bob.id]));
    expect(lists.conversations()).toEqual([]);

    const created = await server.call('POST', '/__test/conversations', { memberIds: [bob.id, ada.id] });
    const id = (created.json.conversation as { id: string }).id;
    await expect.poll(() => lists.conversations().map((c) => c.id)).toEqual([id]);

    const bobSocket = await online(bob);
    // Waiting for the acknowledgement means the server has answered the send before the list is
    // polled.
    await bobSocket.emitWithAck('message:send', {
      conversationId: id,
      clientSendId: 'temp_1',
      type: 'text',
      text: 'hi Ada',
    });
    await expect
      .poll(() => lists.conversations()[0])
      .toMatchObject({ unreadCount: 1, lastMessagePreview: 'hi Ada' });
    // The exact one-element array also proves that the message was stored once, not repeatedly.
    expect(lists.snapshots.upserted).toEqual([
      expect.objectContaining({ conversationId: id, text: 'hi Ada' }),
    ]);
    // The entry came with the message's "conversation:updated": stored after the burst, not fetched.
    await lists.clock.advance(800);
    await expect
      .poll(() => lists.snapshots.rows.get('conversations'))
      .toEqual([expect.objectContaining({ id, unreadCount: 1 })]);
  });

  it('shows the presence of a connected user and never that of a stranger', async () => {
    const [ada, bob, eve] = [await person('ada'), await person('bob'), await person('eve')];
    await server.call('POST', '/__test/connections', { requesterId: ada.id, targetId: bob.id });
    const lists = await listsOf(ada, new Set([bob.id]));
    // Bob is offline at first, so the later true must come from his connecting and not from the
    // first load.
    expect(lists.user(bob.id)?.online).toBe(false);

    const bobSocket = await online(bob);
    await online(eve);
    await expect.poll(() => lists.user(bob.id)?.online).toBe(true);
    bobSocket.disconnect();
    await expect.poll(() => lists.user(bob.id)?.online).toBe(false);
    // The manual clock hasn't moved in this test, so the time of going offline equals `now()` to
    // the millisecond.
    expect(lists.user(bob.id)?.lastSeenAt).toBe(lists.clock.now());

    // Eve is online, but Ada may not message her: even a presence event about her shows nothing.
    await server.call('POST', '/__test/emit', {
      userId: ada.id,
      event: 'presence:update',
      payload: { userId: eve.id, online: true },
    });
    await flushMicrotasks();
    // The expected result is that nothing changes, so there is no new state to poll for. The real
    // delay gives the event time to cross the socket, which flushing microtasks alone would not.
    await new Promise((r) => setTimeout(r, 50));
    expect(lists.user(eve.id)).toMatchObject({ online: false, lastSeenAt: undefined });
  });

  it('a profile change updates the entry at once and reloads the list 800 ms later', async () => {
    const [ada, bob] = [await person('ada'), await person('bob')];
    await server.call('POST', '/__test/connections', { requesterId: ada.id, targetId: bob.id });
    const lists = await listsOf(ada, new Set([bob.id]));
    const renamed = await fetch(`${server.url}/api/users/me/profile`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${bob.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ displayName: 'Robert' }),
    });
    expect(renamed.status).toBe(200);
    await expect.poll(() => lists.user(bob.id)?.displayName).toBe('Robert');
    // The list already says "Robert" while the stored row still says "bob": the event changes the
    // list in memory, and the snapshot waits for the delayed reload.
    const before = lists.snapshots.rows.get('users');
    expect(before).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: bob.id, displayName: 'bob' })]),
    );
    // Ends the delay, after which the reload still goes over the real network, so the new row is
    // polled for.
    await lists.clock.advance(800);
    await expect
      .poll(() => lists.snapshots.rows.get('users'))
      .toEqual(expect.arrayContaining([expect.objectContaining({ id: bob.id, displayName: 'Robert' })]));
  });
});

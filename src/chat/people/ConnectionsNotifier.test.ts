/*
 * Covers the rules for who may message whom, the reading of connection records and statuses from
 * JSON, and the notifier that keeps the connection list. The notifier runs in a container against
 * fake read and write servers and a fake socket; a test changes the server's answer, triggers an
 * event or an action, and waits for it before looking at the list. Both servers write their calls
 * into one shared array, which is how the order of a change and the reload after it is checked.
 */
import { describe, expect, it, test } from 'vitest';
import { fakeApi, fakeSocket } from '@/chat/data/listFakes';
import { JsonShapeError } from '@/core/json';
import { AsyncValue, notifierProvider, ProviderContainer } from '@/core/state/container';
import { flushMicrotasks } from '@/host/ManualClock';
import { ChatUser } from '@/net/ChatUser';
import {
  ConnectionRecord,
  ConnectionStatus,
  ConnectionsNotifier,
  canMessageUser,
} from './ConnectionsNotifier';
import { fakeWriteApi } from './peopleFakes';

const user = (id: string, extra: Record<string, unknown> = {}) => ChatUser.fromJson({ id, ...extra });
const me = user('me');
const admin = user('boss', { role: 'admin' });
const record = (otherId: string, status = 'accepted', direction = 'outgoing') => ({
  id: `k-${otherId}`,
  status,
  direction,
  requesterId: 'me',
  targetId: otherId,
  createdAt: '2024-01-01T00:00:00Z',
  otherUser: { id: otherId },
});

describe('canMessageUser', () => {
  // The connected flag is false in the rows that must pass by another rule, so a true there cannot
  // come from it. One admin is not enough: both sides must be.
  test.each([
    { name: 'a bot', me, other: user('b', { isBot: true }), connected: false, expected: true },
    { name: 'myself', me, other: me, connected: false, expected: true },
    { name: 'two admins', me: admin, other: user('a2', { role: 'admin' }), connected: false, expected: true },
    { name: 'admin and user', me: admin, other: user('u'), connected: false, expected: false },
    { name: 'connected', me, other: user('u'), connected: true, expected: true },
  ])('$name: $expected', ({ me: mine, other, connected, expected }) => {
    expect(canMessageUser(connected, mine, other)).toBe(expected);
  });
});

describe('ConnectionRecord.fromJson', () => {
  it('falls back to displayStatus and outgoing; the unkept fields are still required', () => {
    // Takes both fields out of a valid record, so status has to come from displayStatus and
    // direction from its default.
    const { status: _s, direction: _d, ...bare } = record('bob');
    expect(ConnectionRecord.fromJson({ ...bare, displayStatus: 'pending' })).toMatchObject({
      status: 'pending',
      direction: 'outgoing',
    });
    expect(() => ConnectionRecord.fromJson({ ...bare, createdAt: 'soon' })).toThrow(JsonShapeError);
    expect(() => ConnectionRecord.fromJson({ ...bare, requesterId: undefined })).toThrow(JsonShapeError);
  });
});

describe('ConnectionsNotifier', () => {
  function setup(answer: unknown, users: ChatUser[]) {
    const order: string[] = [];
    const server = fakeApi({ '/api/connections': answer }, order);
    const writes = fakeWriteApi({}, order);
    const socket = fakeSocket();
    const p = notifierProvider(
      () =>
        new ConnectionsNotifier({
          api: server.api,
          writeApi: writes.api,
          socket,
          me: () => me,
          findUser: (id) => users.find((u) => u.id === id),
        }),
    );
    const container = new ProviderContainer();
    // Reading the provider builds the notifier, which subscribes to the socket and starts the
    // first fetch; its answer is in once a test has flushed microtasks.
    container.read(p);
    return {
      server,
      writes,
      order,
      socket,
      notifier: container.read(p.notifier),
      read: () => container.read(p),
    };
  }

  it('canMessage: accepted record, bots, unknown users and the list not yet loaded', async () => {
    const users = [user('bob'), user('eve'), user('oru', { isBot: true })];
    const h = setup({ connections: [record('bob'), record('eve', 'pending', 'incoming')] }, users);
    // Nothing has been flushed yet, so no list is loaded: bob is refused although his record will
    // be accepted, while the bot passes because that check comes before the list.
    expect(h.notifier.canMessage('bob')).toBe(false);
    expect(h.notifier.canMessage('oru')).toBe(true);
    await flushMicrotasks();
    expect(h.notifier.canMessage('bob')).toBe(true);
    expect(h.notifier.canMessage('eve')).toBe(false);
    // ghost is not in users, so findUser gives undefined and the answer is false before the list
    // is consulted.
    expect(h.notifier.canMessage('ghost')).toBe(false);
    expect(h.notifier.pendingIncoming.map((c) => c.id)).toEqual(['k-eve']);
  });

  it('a connection event replaces the list; a failed refresh keeps it', async () => {
    const h = setup({ connections: [] }, [user('bob')]);
    await flushMicrotasks();
    h.server.answers['/api/connections'] = { connections: [record('bob')] };
    h.socket.emit('connection:updated', {});
    await flushMicrotasks();
    expect(AsyncValue.valueOf(h.read())?.map((c) => c.id)).toEqual(['k-bob']);
    h.server.answers['/api/connections'] = new Error('offline');
    // Coming back up triggers a refresh, whose fetch now fails; refresh catches that before
    // setting any state, so bob's record stays.
    h.socket.up();
    await flushMicrotasks();
    expect(AsyncValue.valueOf(h.read())).toHaveLength(1);
  });

  test.each([
    [
      'request',
      (n: ConnectionsNotifier) => n.request('bob'),
      'POST /api/connections/request',
      { userId: 'bob' },
    ],
    ['accept', (n: ConnectionsNotifier) => n.accept('k 1'), 'POST /api/connections/k%201/accept', undefined],
    [
      'decline',
      (n: ConnectionsNotifier) => n.decline('k1'),
      'POST /api/connections/k1/decline',
      { silent: false },
    ],
    [
      'silent decline',
      (n: ConnectionsNotifier) => n.decline('k1', true),
      'POST /api/connections/k1/decline',
      { silent: true },
    ],
  ])('%s sends its call, then reloads the list', async (_name, run, call, body) => {
    const h = setup({ connections: [] }, []);
    await flushMicrotasks();
    // Emptied in place, as the fakes hold this same array; the GET of the first load would
    // otherwise lead the expected order.
    h.order.length = 0;
    h.server.answers['/api/connections'] = { connections: [record('bob')] };
    await run(h.notifier);
    expect(h.order).toEqual([call, 'GET /api/connections']);
    expect(h.writes.calls[0]?.data).toEqual(body);
    expect(AsyncValue.valueOf(h.read())).toHaveLength(1);
  });

  it('a failed request reaches the caller and reloads nothing', async () => {
    const h = setup({ connections: [] }, []);
    await flushMicrotasks();
    h.order.length = 0;
    // post awaits the write before it refreshes, so a rejection skips the reload and reaches the
    // caller.
    h.writes.answers['POST /api/connections/request'] = new Error('refused');
    await expect(h.notifier.request('bob')).rejects.toThrow('refused');
    expect(h.order).toEqual(['POST /api/connections/request']);
  });
});

// An unknown status passes through as it is, but connected needs a literal true: 'yes' reads as
// false. A missing connectionId becomes null.
test.each([
  [{}, { status: 'none', connected: false, connectionId: null }],
  [
    { status: 'pending_incoming', connected: false, connectionId: 'k1' },
    { status: 'pending_incoming', connected: false, connectionId: 'k1' },
  ],
  [
    { status: 'weird', connected: 'yes' },
    { status: 'weird', connected: false, connectionId: null },
  ],
])('ConnectionStatus.fromJson(%j)', (json, expected) => {
  expect(ConnectionStatus.fromJson(json)).toEqual(expected);
});

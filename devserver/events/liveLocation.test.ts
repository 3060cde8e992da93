/*
 * Drives live location shares against a server started for each test, mostly over real sockets as
 * two or three users. Plain shares run in a group and sealed ones in a two-person conversation
 * with encryption switched on, so the tests can compare what is answered, what other members hear
 * and what the message row keeps. A share is known by the sessionId from its start answer, which
 * later updates and stops must carry. The last test calls the start function directly, because it
 * needs to control both the clock value and the expiry timer.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';
import { startLiveLocation } from './liveLocation';

let server: TestServer;
/**
 * Holds each socket opened through connect, so the teardown can close them whatever the test's
 * outcome.
 */
const sockets: Socket[] = [];

type Who = { id: string; token: string };
type Answer = { ok: boolean; error?: string; [key: string]: unknown };

async function user(name: string): Promise<Who> {
  const email = `${name}@parleyvox.local`;
  const password = `${name}-password-1`;
  const created = await server.call('POST', '/__test/users', { email, password, displayName: name });
  const login = await server.call('POST', '/api/auth/login', { email, password });
  return { id: (created.json.user as { id: string }).id, token: login.json.accessToken as string };
}

/**
 * The recorder is attached before the connection is awaited, so no message event can slip by
 * between connecting and listening. It keeps events whose name starts with "message:" in order of
 * arrival and ignores the rest.
 */
async function connect(who: Who): Promise<{ socket: Socket; heard: [string, Record<string, unknown>][] }> {
  const socket = io(server.url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth: { token: who.token },
  });
  sockets.push(socket);
  const heard: [string, Record<string, unknown>][] = [];
  socket.onAny((event: string, payload: Record<string, unknown>) => {
    if (event.startsWith('message:')) heard.push([event, payload]);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return { socket, heard };
}

/**
 * Resolves with the server's acknowledgement and has no rejection path: a refusal arrives as a
 * normal answer with ok false, so tests must check that field.
 */
const ask = (s: Socket, event: string, payload: unknown = {}) =>
  new Promise<Answer>((resolve) => s.emit(event, payload, resolve));

/**
 * Encryption is not enabled on this group, which is what lets the plain shares below be accepted.
 */
async function groupOf(a: Who, b: Who): Promise<string> {
  const made = await server.call('POST', '/__test/conversations', {
    memberIds: [a.id, b.id],
    type: 'group',
    name: 'Trip',
  });
  return (made.json.conversation as { id: string }).id;
}

const locationOf = (m: unknown) => (m as { location?: Record<string, unknown> }).location;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  // Emptying the array with splice while closing its sockets leaves the shared list clean for the
  // next test.
  for (const s of sockets.splice(0)) s.close();
  await server.close();
});

describe('live location events', () => {
  test('a plain share reaches the members, moves with its owner and ends on stop', async () => {
    const [ada, bob] = [await user('ada'), await user('bob')];
    const id = await groupOf(ada, bob);
    const [a, b] = [await connect(ada), await connect(bob)];
    const started = await ask(a.socket, 'location:live:start', {
      conversationId: id,
      lat: 47.5,
      lng: 19.04,
      durationSec: 900,
      label: 'Live location',
      accuracy: 8,
    });
    expect(started.ok).toBe(true);
    const sessionId = started.sessionId as string;
    expect(locationOf(started.message)).toMatchObject({ lat: 47.5, isLive: true, sessionId, accuracy: 8 });
    expect(String(locationOf(started.message)?.expiresAt)).toMatch(/Z$/);

    const moved = await ask(a.socket, 'location:live:update', { sessionId, lat: 47.6, lng: 19.1 });
    expect(locationOf(moved.message)).toMatchObject({ lat: 47.6, lng: 19.1, sessionId });
    // Bob is a member of the group, so this refusal comes from the ownership check alone:
    // belonging to the conversation does not let him move Ada's share.
    const byOther = await ask(b.socket, 'location:live:update', { sessionId, lat: 1, lng: 1 });
    expect(byOther).toMatchObject({ ok: false, error: 'only the sharer may change a live location' });

    const stopped = await ask(a.socket, 'location:live:stop', { sessionId });
    expect(locationOf(stopped.message)?.endedAt).toEqual(expect.stringMatching(/Z$/));
    // Stopping removes the session from the server's map, so the same id no longer finds anything
    // to update.
    expect((await ask(a.socket, 'location:live:update', { sessionId, lat: 2, lng: 2 })).ok).toBe(false);
    // An unknown session id is refused and rewrites no message. Waiting for this answer on Bob's
    // own connection also gives edits sent to him earlier time to arrive before his list is
    // checked.
    await ask(b.socket, 'location:live:stop', { sessionId: 'x' });
    // The start gives one message:new, then the accepted update and the stop give one
    // message:edited each. The refused calls add nothing.
    expect(b.heard.map(([e]) => e)).toEqual(['message:new', 'message:edited', 'message:edited']);
    expect(locationOf(b.heard[1]?.[1].message)).toMatchObject({ lat: 47.6 });
  });

  // The limit is 8 * 3600 = 28,800 seconds, so 28,801 is the smallest whole number refused. A
  // field set to undefined is dropped when the payload is serialised, so the server sees it as
  // absent. Duration is checked before coordinates, and the third row therefore needs its valid
  // 900 to reach the lat error.
  test.each([
    { name: 'no duration', extra: { durationSec: undefined }, error: 'durationSec is required' },
    { name: 'a duration past 8 h', extra: { durationSec: 28_801 }, error: 'durationSec is out of range' },
    { name: 'no coordinates', extra: { lat: undefined }, error: 'lat is not valid' },
  ])('a start with $name is refused', async ({ extra, error }) => {
    const [ada, bob] = [await user('ada'), await user('bob')];
    const id = await groupOf(ada, bob);
    const a = await connect(ada);
    const answer = await ask(a.socket, 'location:live:start', {
      conversationId: id,
      lat: 1,
      lng: 2,
      durationSec: 900,
      ...extra,
    });
    expect(answer).toEqual({ ok: false, error });
  });

  test('a non-member cannot start a share', async () => {
    const [ada, bob, eve] = [await user('ada'), await user('bob'), await user('eve')];
    const id = await groupOf(ada, bob);
    const e = await connect(eve);
    const answer = await ask(e.socket, 'location:live:start', {
      conversationId: id,
      lat: 1,
      lng: 2,
      durationSec: 900,
    });
    expect(answer.ok).toBe(false);
  });

  test('an encrypted conversation refuses a plain share and keeps only the envelope of a sealed one', async () => {
    const [ada, bob] = [await user('ada'), await user('bob')];
    await server.call('POST', '/__test/connections', { requesterId: ada.id, targetId: bob.id });
    const made = await server.call('POST', '/__test/conversations', { memberIds: [ada.id, bob.id] });
    const id = (made.json.conversation as { id: string }).id;
    // The status is asserted here because the refusal of a plain share below depends on the
    // conversation's encryption flag being set.
    expect(
      (await server.call('POST', `/api/e2e/conversations/${id}/enable`, undefined, ada.token)).status,
    ).toBe(200);
    const a = await connect(ada);
    const plain = await ask(a.socket, 'location:live:start', {
      conversationId: id,
      lat: 1,
      lng: 2,
      durationSec: 900,
    });
    expect(plain.ok).toBe(false);
    // A lat is sent beside the envelope on purpose: the server copies just the ciphertext and
    // header from a sealed body, so the checks below can show that 47.5 is not kept.
    const sealed = await ask(a.socket, 'location:live:start', {
      conversationId: id,
      durationSec: 900,
      encrypted: true,
      ciphertext: 'c1',
      e2eHeader: { v: 1 },
      lat: 47.5,
    });
    expect(sealed.ok).toBe(true);
    expect(sealed.message).toMatchObject({ encrypted: true, ciphertext: 'c1', e2eHeader: { v: 1 } });
    const sessionId = sealed.sessionId as string;
    // The server's own record: the session and its end, no position.
    const record = locationOf(sealed.message);
    expect(Object.keys(record ?? {}).sort()).toEqual(['expiresAt', 'isLive', 'sessionId', 'updatedAt']);
    expect(record).toMatchObject({ isLive: true, sessionId });
    const expiresAt = Date.parse(String(record?.expiresAt));
    // Both times derive from the same start instant, so the gap is exactly 900 * 1000 ms with no
    // tolerance needed.
    expect(expiresAt - Date.parse(String(record?.updatedAt))).toBe(900_000);

    // A body without encrypted: true is refused for a sealed session, even though its coordinates
    // are valid.
    expect((await ask(a.socket, 'location:live:update', { sessionId, lat: 1, lng: 2 })).ok).toBe(false);
    const next = await ask(a.socket, 'location:live:update', {
      sessionId,
      encrypted: true,
      ciphertext: 'c2',
      e2eHeader: { v: 2 },
    });
    // Members read the newest envelope; the start's stays stored beside it, with its end.
    expect(next.message).toMatchObject({ ciphertext: 'c2', e2eHeader: { v: 2 } });
    // Readers get the newest envelope in the ordinary ciphertext fields, so the separate storage
    // key must not show in the message they receive.
    expect(next.message).not.toHaveProperty('liveUpdate');
    // Updates refresh updatedAt but leave the end alone: moving does not prolong a share.
    expect(Date.parse(String(locationOf(next.message)?.expiresAt))).toBe(expiresAt);
    // Reads the stored content rather than the form sent to members, which is where the two
    // envelopes can be told apart. It takes the first row without checking its id, so the share
    // must stay the first message listed.
    const rowOf = async () =>
      JSON.parse(
        String(
          ((await server.call('GET', '/__test/rows/messages')).json.rows as { contentJson: string }[])[0]
            ?.contentJson,
        ),
      ) as Record<string, unknown>;
    expect(await rowOf()).toMatchObject({ ciphertext: 'c1', liveUpdate: { ciphertext: 'c2' } });
    // The time is left out: its seconds can read 47.5 too.
    expect(JSON.stringify({ ...(next.message as object), createdAt: undefined })).not.toContain('47.5');

    const stopped = await ask(a.socket, 'location:live:stop', { sessionId });
    expect(locationOf(stopped.message)).toMatchObject({ sessionId, endedAt: expect.stringMatching(/Z$/) });
    expect(locationOf(stopped.message)).not.toHaveProperty('lat');
    expect(stopped.message).toMatchObject({ ciphertext: 'c2' });
    const listed = await server.call('GET', `/api/conversations/${id}/messages`, undefined, ada.token);
    expect(locationOf((listed.json.messages as unknown[])[0])?.endedAt).toBeDefined();
  });

  test("a sealed share's end passes on the server: its record is ended, with no point, for every member", async () => {
    const [ada, bob] = [await user('ada'), await user('bob')];
    await server.call('POST', '/__test/connections', { requesterId: ada.id, targetId: bob.id });
    const made = await server.call('POST', '/__test/conversations', { memberIds: [ada.id, bob.id] });
    const id = (made.json.conversation as { id: string }).id;
    await server.call('POST', `/api/e2e/conversations/${id}/enable`, undefined, ada.token);
    const stored = () =>
      JSON.parse(
        (server.ctx.db.prepare('SELECT contentJson FROM messages').get() as { contentJson: string })
          .contentJson,
      ) as { location?: Record<string, unknown> };
    // Faking starts after the HTTP setup and before the share begins, because the expiry timer has
    // to be created on the fake clock. Date is not faked, so endedAt comes from the real clock and
    // is checked below just for being a string.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Calling the function directly lets the test pass its own start time and avoids waiting on
      // the network while timers are frozen.
      const { message } = startLiveLocation(
        server.ctx,
        ada.id,
        { conversationId: id, durationSec: 900, encrypted: true, ciphertext: 'c1', e2eHeader: { v: 1 } },
        Date.UTC(2026, 0, 5, 10, 0, 0),
      );
      expect(locationOf(message)?.expiresAt).toBe('2026-01-05T10:15:00.000Z');
      // The timer is set for 900 * 1000 = 900,000 ms. At 899,999 the record must still be open,
      // and the one further millisecond fires the expiry, which rewrites the row synchronously.
      vi.advanceTimersByTime(899_999);
      expect(stored().location?.endedAt).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(stored().location).toMatchObject({ isLive: true, endedAt: expect.any(String) });
      expect(stored().location).not.toHaveProperty('lat');
    } finally {
      // Restored in a finally block so that a failed expectation cannot leave fake timers in place
      // for the server shutdown in the teardown.
      vi.useRealTimers();
    }
  });
});

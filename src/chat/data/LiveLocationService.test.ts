/*
 * Drives live location sharing with a manual clock, a fake device location and a fake socket that
 * records what is sent. The first group covers starting a share: what goes out in plain and
 * encrypted chats, and when nothing may go out. The second follows a running session through
 * position updates, resends, a reconnect and its end. Time moves only through the clock, so the
 * intervals can be checked to the millisecond.
 */
import { describe, expect, test } from 'vitest';
import { EventStream } from '@/core/EventStream';
import type { JsonObject } from '@/core/json';
import { FakeDeviceLocation, LocationPermission } from '@/host/location/DeviceLocation';
import { aPosition } from '@/host/location/fixtures';
import { ManualClock } from '@/host/ManualClock';
import { ChatConversation } from './ChatConversation';
import { LiveLocationService, LiveLocationStartError } from './LiveLocationService';

type Sent = [string, Record<string, unknown>];

/**
 * Without options this is a plain direct chat between 'me' and 'bob' on a connected socket. The
 * returned lists keep what was sent, which server messages were applied and which payloads were
 * handed over for sealing.
 */
function harness(
  options: Readonly<{
    e2e?: boolean;
    known?: boolean;
    members?: readonly string[];
    encrypt?: (payload: JsonObject) => Record<string, unknown>;
    answer?: (event: string) => JsonObject;
  }> = {},
) {
  // Starts at 10:00:00 UTC, so a share of 900 s ends at 10:15:00.
  const clock = new ManualClock(Date.UTC(2026, 0, 5, 10, 0, 0));
  const location = new FakeDeviceLocation();
  const sent: Sent[] = [];
  const applied: JsonObject[] = [];
  const sealed: JsonObject[] = [];
  const connectionState = new EventStream<boolean>();
  const socket = {
    isConnected: true,
    connectionState,
    // Records the event before answering. Unless a test gives its own answer, every start gets
    // session 's1' and other events get a plain ok with a message.
    emitWithAck: async (event: string, payload: unknown): Promise<JsonObject> => {
      sent.push([event, payload as Record<string, unknown>]);
      return (
        options.answer?.(event) ??
        (event === 'location:live:start'
          ? {
              ok: true,
              sessionId: 's1',
              message: { id: 'm1', conversationId: 'c1', location: { isLive: true } },
            }
          : { ok: true, message: { id: 'm1', conversationId: 'c1' } })
      );
    },
  };
  const conversation = ChatConversation.fromJson({
    id: 'c1',
    type: 'direct',
    members: options.members ?? ['me', 'bob'],
    e2eEnabled: options.e2e ?? false,
  });
  const service = new LiveLocationService({
    clock,
    location,
    socket: () => socket,
    conversation: () => (options.known === false ? undefined : conversation),
    myUserId: () => 'me',
    // Keeps the clear payload before it is sealed, which lets tests compare what was encrypted
    // with what the socket received.
    encrypt: async (_c, _p, payload) => {
      sealed.push(payload);
      return options.encrypt?.(payload) ?? { encrypted: true, ciphertext: 'ct', e2eHeader: { v: 1 } };
    },
    applyServerMessage: async (m) => {
      applied.push(m);
    },
  });
  // Needed for the reconnect test, where an event on connectionState has to trigger a send.
  service.startWatchingConnection();
  const events = (name: string) => sent.filter(([e]) => e === name).map(([, p]) => p);
  return { clock, location, socket, connectionState, service, sent, applied, sealed, events };
}

describe('LiveLocationService.start', () => {
  test('a plain chat starts with the position and a patched message', async () => {
    const h = harness();
    const result = await h.service.start('c1', 3600);
    expect(h.events('location:live:start')).toEqual([
      {
        conversationId: 'c1',
        lat: 47.4979,
        lng: 19.0402,
        durationSec: 3600,
        label: 'Live location',
        accuracy: 12,
      },
    ]);
    // The server gives the session id beside the message; the result carries it inside the
    // message's location.
    expect(result).toEqual({
      status: 'started',
      message: { id: 'm1', conversationId: 'c1', location: { isLive: true, sessionId: 's1' } },
    });
    expect(h.service.isSharing('c1')).toBe(true);
    expect(h.location.openStreams).toBe(1);
    h.service.dispose();
  });

  test('an encrypted chat sends only the envelope, and the shown copy holds what was sealed', async () => {
    const h = harness({ e2e: true });
    const result = await h.service.start('c1', 900);
    const [start] = h.events('location:live:start');
    // An exact match: a lat, lng or label next to the ciphertext would fail it.
    expect(start).toEqual({
      conversationId: 'c1',
      durationSec: 900,
      encrypted: true,
      ciphertext: 'ct',
      e2eHeader: { v: 1 },
    });
    expect(h.sealed[0]).toMatchObject({
      type: 'location',
      location: { isLive: true, expiresAt: '2026-01-05T10:15:00.000Z' },
    });
    // The fake server's message holds no coordinates, so lat can come only from the sealed
    // payload, while the session id comes from the answer.
    expect(result.status === 'started' && result.message?.location).toMatchObject({
      lat: 47.4979,
      sessionId: 's1',
    });
    h.service.dispose();
  });

  test.each([
    { name: 'encryption fails', e2e: true, known: true },
    { name: 'the conversation is not known', e2e: false, known: false },
    // Sealed for one reader only: the others could not read it, so it does not start.
    { name: 'an encrypted chat has two other members', e2e: true, known: true, members: ['me', 'bob', 'cy'] },
    { name: 'an encrypted chat holds only me', e2e: true, known: true, members: ['me'] },
  ])('nothing goes out in plain when $name', async ({ e2e, known, members }) => {
    // The member cases leave encryption working, so their refusal comes from the member count and
    // not from a failed seal.
    const h = harness({ e2e, known, members, encrypt: members ? undefined : () => ({ error: 'no keys' }) });
    await expect(h.service.start('c1', 900)).rejects.toBeInstanceOf(LiveLocationStartError);
    expect(h.sent).toEqual([]);
    expect(h.service.isSharing('c1')).toBe(false);
  });

  test.each([
    {
      name: 'permission stays denied',
      set: (l: FakeDeviceLocation) => {
        // Both values are set, so asking for the permission does not help either.
        l.permission = l.afterRequest = LocationPermission.deniedForever;
      },
    },
    {
      name: 'the fix has no finite coordinates',
      set: (l: FakeDeviceLocation) => {
        l.position = aPosition({ latitude: Number.NaN });
      },
    },
  ])('refused when $name', async ({ set }) => {
    const h = harness();
    set(h.location);
    // Returned as a result, unlike the cases above, which throw a LiveLocationStartError.
    expect(await h.service.start('c1', 900)).toEqual({ status: 'refused' });
    expect(h.sent).toEqual([]);
  });

  test('an answer with a message but no session id starts no stream or timers', async () => {
    const h = harness({ answer: () => ({ ok: true, message: { id: 'm1', conversationId: 'c1' } }) });
    expect(await h.service.start('c1', 900)).toEqual({
      status: 'started',
      message: { id: 'm1', conversationId: 'c1' },
    });
    expect(h.service.isSharing('c1')).toBe(false);
    expect(h.location.openStreams).toBe(0);
    // No timer is pending: neither a resend nor an end was scheduled.
    expect(h.clock.nextDueAt).toBeUndefined();
  });

  test('a new start stops the earlier session of the conversation', async () => {
    const h = harness();
    await h.service.start('c1', 900);
    await h.service.start('c1', 900);
    // Exactly one stop, for the first session; the second start gets the same id 's1' from the
    // fake server. One open stream shows that the first was closed.
    expect(h.events('location:live:stop')).toEqual([{ sessionId: 's1' }]);
    expect(h.location.openStreams).toBe(1);
    h.service.dispose();
  });
});

describe('a running session', () => {
  test('positions go out at most every 3 s; the 5 s resend repeats the last one', async () => {
    const h = harness();
    await h.service.start('c1', 900);
    h.location.move(aPosition({ latitude: 47.5 }));
    await h.clock.advance(0);
    // Comes at the same moment as the send of 47.5, so it is held back: 2,999 ms later it still
    // has not gone out.
    h.location.move(aPosition({ latitude: 47.6 }));
    await h.clock.advance(2_999);
    expect(h.events('location:live:update').map((p) => p.lat)).toEqual([47.5]);
    // Reaches 5,000 ms in all, where the resend carries the held 47.6.
    await h.clock.advance(2_001);
    expect(h.events('location:live:update').map((p) => p.lat)).toEqual([47.5, 47.6]);
    // One per update. The message from the start is returned to the caller instead of being
    // applied.
    expect(h.applied).toHaveLength(2);
    h.service.dispose();
  });

  test('nothing is sent while offline; the reconnect sends the newest position at once', async () => {
    const h = harness();
    await h.service.start('c1', 900);
    h.socket.isConnected = false;
    h.location.move(aPosition({ latitude: 48 }));
    // Long enough for two 5 s resends, and neither goes out.
    await h.clock.advance(10_000);
    expect(h.events('location:live:update')).toEqual([]);
    // The flag changes before the event, so whatever reacts to the event already finds the socket
    // connected.
    h.socket.isConnected = true;
    h.connectionState.add(true);
    await h.clock.advance(0);
    expect(h.events('location:live:update').map((p) => p.lat)).toEqual([48]);
    h.service.dispose();
  });

  test('an update that cannot be encrypted is skipped, never sent in plain', async () => {
    let calls = 0;
    const h = harness({
      e2e: true,
      // The first call seals the start; every later one fails, so the share runs but its update
      // cannot be sealed.
      encrypt: () => (calls++ === 0 ? { encrypted: true, ciphertext: 'ct', e2eHeader: {} } : { error: 'x' }),
    });
    await h.service.start('c1', 900);
    h.location.move(aPosition({ latitude: 48 }));
    await h.clock.advance(0);
    expect(h.events('location:live:update')).toEqual([]);
    h.service.dispose();
  });

  test("every sealed update carries the share's end, as its start did", async () => {
    const h = harness({ e2e: true });
    await h.service.start('c1', 900);
    // The 5 s resend went at 55 s; a move 3 s later goes at once.
    await h.clock.advance(58_000);
    h.location.move(aPosition({ latitude: 47.6 }));
    await h.clock.advance(0);
    const update = h.sealed.at(-1);
    // updatedAt follows the clock, 58 s after the start, while expiresAt stays at the end fixed
    // when the share began.
    expect(update).toMatchObject({
      type: 'location',
      location: {
        lat: 47.6,
        isLive: true,
        sessionId: 's1',
        updatedAt: '2026-01-05T10:00:58.000Z',
        expiresAt: '2026-01-05T10:15:00.000Z',
      },
    });
    // Only the envelope goes: no position, no times.
    expect(Object.keys(h.events('location:live:update').at(-1) ?? {}).sort()).toEqual([
      'ciphertext',
      'e2eHeader',
      'encrypted',
      'sessionId',
    ]);
    h.service.dispose();
  });

  test('the end timer stops the session and its stream', async () => {
    const h = harness();
    await h.service.start('c1', 900);
    // 900 s in milliseconds, exactly the length of the share.
    await h.clock.advance(900_000);
    expect(h.service.isSharing('c1')).toBe(false);
    expect(h.events('location:live:stop')).toEqual([{ sessionId: 's1' }]);
    expect(h.location.openStreams).toBe(0);
    const updates = h.events('location:live:update').length;
    // Time for four more resends; an unchanged count shows that the resend timer ended with the
    // session.
    await h.clock.advance(20_000);
    expect(h.events('location:live:update')).toHaveLength(updates);
  });

  test('a stop by session id of a share this device does not run asks the server itself', async () => {
    // No start comes first, so the service holds no session here. The stop still goes out with the
    // given id, and the message in the answer is applied.
    const h = harness({ answer: () => ({ ok: true, message: { id: 'm9', conversationId: 'c2' } }) });
    await h.service.stopSharing('c2', 'other');
    expect(h.events('location:live:stop')).toEqual([{ sessionId: 'other' }]);
    expect(h.applied).toEqual([{ id: 'm9', conversationId: 'c2' }]);
  });
});

/*
 * Checks RealtimeSocket in three settings: over a real connection to the development server, over
 * a fake socket whose server side and clock the tests drive by hand, and beside an ApiClient whose
 * rule decides whether the token may leave. The tests attach their listeners, call connect, let
 * the server side accept or refuse, and compare what reaches the state stream, event streams, line
 * listeners and pending emits. The socket's code is kept per module once loaded, so whether
 * connect opens a socket within the call or after an import depends on what ran before. With the
 * fake, the number of pending timers shows whether an emit cleaned up after itself.
 */
import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { joinedSocketEvents } from '@/app/createApp';
import { loggedLines } from '@/core/memoryLog';
import { systemClock } from '@/host/clock';
import { ManualClock } from '@/host/ManualClock';
import { startTestServer, type TestServer } from '../../devserver/testServer';
import { ApiClient } from './ApiClient';
import { ackTimeoutMs, RealtimeSocket } from './RealtimeSocket';
import { FakeSocket, fakeRealtimeSocket } from './socketFixtures';

const nextValue = <T>(listen: (l: (v: T) => void) => () => void): Promise<T> =>
  new Promise((resolve) => {
    // The callback reads off, so listen must return before it delivers a value; a stream replaying
    // a value at once would fail here. The method is also passed detached from its stream, so it
    // has to work without its receiver.
    const off = listen((v) => {
      off();
      resolve(v);
    });
  });

describe('RealtimeSocket against the development server', () => {
  let server: TestServer;
  let token: string;
  let userId: string;
  let socket: RealtimeSocket;
  let paused = false;

  beforeEach(async () => {
    server = await startTestServer();
    ({ token, userId } = await server.signInFounder());
    const api = new ApiClient({ clock: systemClock, serverOrigin: server.url });
    api.configure(token, undefined);
    paused = false;
    socket = new RealtimeSocket({
      // Read through a closure at call time, so a test can set paused after the socket has been
      // built.
      hooks: () => ({ isNetworkPaused: () => paused }),
      clock: systemClock,
      events: joinedSocketEvents(),
      serverOrigin: () => server.url,
      clientLabel: () => 'test',
      mayCarryToken: (origin) => api.mayCarryTokenTo(origin),
    });
  });

  afterEach(async () => {
    // Disposing first closes the streams, so the server shutting down is not heard as one more
    // lost connection.
    socket.dispose();
    await server.close();
  });

  test('the client library loads on the first connect; a disconnect meanwhile leaves no socket', async () => {
    // The loaded code is kept in a module variable. Resetting the modules gives the fresh import
    // an empty one, so connect takes the loading path even if another test has already loaded the
    // library.
    vi.resetModules();
    const fresh = await import('./RealtimeSocket');
    const lazy = new fresh.RealtimeSocket({
      clock: systemClock,
      events: joinedSocketEvents(),
      serverOrigin: () => server.url,
      clientLabel: () => 't',
      mayCarryToken: () => true,
    });
    const states: boolean[] = [];
    lazy.connectionState.listen((v) => states.push(v));
    // Before the socket's code is in there is no socket: emits fail or go nowhere, as without one.
    await expect(lazy.emitWithAck('message:send', {})).rejects.toThrow('Not connected');
    lazy.sendPresencePing();
    expect(lazy.hasSocket).toBe(false);
    lazy.connect(token);
    // While the code loads, hasSocket is true because a connect attempt is pending, yet
    // isConnected reads the body, which does not exist yet.
    expect(lazy.hasSocket).toBe(true);
    expect(lazy.isConnected).toBe(false);
    // Clears the pending attempt. The import itself runs on, but its callback finds that its
    // attempt is no longer the current one and returns without opening a socket.
    lazy.disconnect();
    expect(lazy.hasSocket).toBe(false);
    // The library is loaded by now; the dropped connect never went out.
    const connected = nextValue(lazy.connectionState.listen);
    lazy.connect(token);
    expect(await connected).toBe(true);
    // A disconnect before any socket exists publishes nothing, so no false precedes the single
    // true.
    expect(states).toEqual([true]);
    lazy.dispose();
  });

  test('connects with the token and delivers object payloads of server events', async () => {
    const connected = nextValue(socket.connectionState.listen);
    socket.connect(token);
    expect(await connected).toBe(true);
    // Settles on the first payload the stream delivers, so a string that got through ahead of the
    // object would fail the comparison below.
    const got = nextValue(socket.stream('user:updated').listen);
    server.call('POST', '/__test/emit', { userId, event: 'user:updated', payload: 'not an object' });
    server.call('POST', '/__test/emit', { userId, event: 'user:updated', payload: { id: userId } });
    expect(await got).toEqual({ id: userId });
    expect(loggedLines()).toContain('RealtimeSocket dropped user:updated: payload is not a JSON object');
  });

  test('a refused token publishes false and hands the error to the session hook', async () => {
    const errors: unknown[] = [];
    socket.onConnectError((e) => errors.push(e));
    const lines: string[] = [];
    socket.onLine((l) => lines.push(l));
    const state = nextValue(socket.connectionState.listen);
    socket.connect('not-a-token');
    expect(await state).toBe(false);
    expect(errors).toHaveLength(1);
    expect(lines[0]).toMatch(/^socket error: .*Unauthorized/);
  });

  test('a second connect disposes the first socket; only the second delivers', async () => {
    socket.connect(token);
    // Waits for the first connection before recording, so states starts with the replacement:
    // false as the old socket is dropped, then true from the new one.
    await nextValue(socket.connectionState.listen);
    const states: boolean[] = [];
    socket.connectionState.listen((v) => states.push(v));
    socket.connect(token);
    await nextValue(socket.connectionState.listen);
    expect(states).toEqual([false, true]);
    const received: unknown[] = [];
    socket.stream('typing').listen((p) => received.push(p));
    await server.call('POST', '/__test/emit', { userId, event: 'typing', payload: { n: 1 } });
    // The answer to the HTTP call does not say that the event has already crossed the socket,
    // hence the polling.
    await expect.poll(() => received.length).toBe(1);
  });

  test.each([
    { name: 'without a socket', setup: () => {} },
    {
      name: 'while the network is paused',
      setup: () => {
        paused = true;
      },
    },
  ])('emitWithAck $name fails with "Not connected"', async ({ setup }) => {
    setup();
    await expect(socket.emitWithAck('message:send', {})).rejects.toThrow('Not connected');
  });
});

describe('RealtimeSocket over a fake socket', () => {
  let clock: ManualClock;
  let rig: ReturnType<typeof fakeRealtimeSocket>;
  beforeEach(() => {
    clock = new ManualClock();
    rig = fakeRealtimeSocket(clock);
  });
  afterEach(() => rig.socket.dispose());

  // Needs the socket's code to be loaded already: then connect creates the socket before it
  // returns, and the newest entry is the one just made. Otherwise the list would have no new entry
  // yet.
  const connected = () => {
    rig.socket.connect('token-1');
    const fake = rig.sockets.at(-1);
    if (!fake) throw new Error('no socket');
    fake.serverAccepts();
    return fake;
  };

  test('builds every socket with websocket only, no reconnection, a new manager and the auth', () => {
    rig.socket.connect('token-1');
    // With forceNew the client library does not reuse a cached manager for the same origin, so a
    // replacement socket gets a connection of its own.
    expect(rig.sockets[0]?.options).toEqual({
      transports: ['websocket'],
      auth: { token: 'token-1', clientLabel: 'v3.0.4-android' },
      reconnection: false,
      forceNew: true,
      autoConnect: true,
    });
  });

  test('connect publishes true, logs and sends a bare presence ping', async () => {
    const lines: string[] = [];
    rig.socket.onLine((l) => lines.push(l));
    const states: boolean[] = [];
    rig.socket.connectionState.listen((v) => states.push(v));
    const fake = connected();
    // Gives the state stream a turn to deliver before the recorded values are compared.
    await clock.advance(0);
    expect(states).toEqual([true]);
    expect(lines).toEqual(['socket connected']);
    // The ping is sent without a payload, and the empty args show that the undefined is left out
    // instead of being sent as an argument.
    expect(fake.emitted).toEqual([{ event: 'presence:ping', args: [] }]);
  });

  test.each([
    { answer: { ok: true, message: { id: 'm1' } }, outcome: 'resolves' },
    { answer: { ok: false, error: 'forbidden' }, outcome: 'forbidden' },
    { answer: { ok: false }, outcome: 'Request failed' },
    { answer: { message: { id: 'm1' } }, outcome: 'Request failed' },
    { answer: 'fine', outcome: 'Request failed' },
    { answer: { ok: 'true' }, outcome: 'Request failed' },
  ])('emitWithAck answered $answer -> $outcome', async ({ answer, outcome }) => {
    const fake = connected();
    const pending = rig.socket.emitWithAck('message:send', { clientSendId: 'temp_1' });
    // The emit has gone out by the time emitWithAck returns, so its acknowledgement callback can
    // be fetched at once. Just ok === true resolves, with the whole answer; the string 'true' or a
    // missing ok is a refusal, and without an error text it reads "Request failed".
    fake.lastAck('message:send')(answer);
    if (outcome === 'resolves') await expect(pending).resolves.toEqual(answer);
    else await expect(pending).rejects.toThrow(outcome);
  });

  test('an emit unanswered for 30 s fails with "Not connected"; a late answer is ignored', async () => {
    const fake = connected();
    const pending = rig.socket.emitWithAck('message:send', {});
    // The handler is attached before the clock moves; a rejection during advance would otherwise
    // count as unhandled.
    const settled = pending.catch((e: unknown) => e);
    // At 29,999 ms the limit is still pending; the next millisecond makes 30,000 and fails the
    // emit.
    await clock.advance(ackTimeoutMs - 1);
    expect(clock.pending).toBe(1);
    await clock.advance(1);
    expect(String(await settled)).toContain('Not connected');
    expect(() => fake.lastAck('message:send')({ ok: true })).not.toThrow();
    expect(clock.pending).toBe(0);
  });

  test.each([
    { name: 'the server drops the socket', lose: (fake: ReturnType<typeof connected>) => fake.serverDrops() },
    { name: 'a new socket replaces it', lose: () => rig.socket.connect('token-2') },
  ])('an emit awaiting its answer fails with "Not connected" at once when $name', async ({ lose }) => {
    const fake = connected();
    const pending = rig.socket.emitWithAck('message:send', {});
    const settled = pending.catch((e: unknown) => e);
    // The clock stands still from here on, so the loss itself has to settle the emit, not the time
    // limit. In the second case connect drops the old socket before opening its successor.
    lose(fake);
    expect(String(await settled)).toContain('Not connected');
    expect(clock.pending).toBe(0);
    expect(() => fake.lastAck('message:send')({ ok: true })).not.toThrow();
  });

  test('the first acknowledgement wins and stops the time limit', async () => {
    const fake = connected();
    const pending = rig.socket.emitWithAck('message:send', {});
    const ack = fake.lastAck('message:send');
    ack({ ok: true, n: 1 });
    // The promise is settled by now, so this refusal must change nothing.
    ack({ ok: false, error: 'late' });
    await expect(pending).resolves.toEqual({ ok: true, n: 1 });
    expect(clock.pending).toBe(0);
  });

  test.each([
    { name: 'while paused', setup: () => rig.pause(true), connect: true },
    { name: 'without a socket', setup: () => {}, connect: false },
    { name: 'while disconnected', setup: () => rig.socket.connect('token-1'), connect: false },
  ])('emitWithAck $name fails at once without emitting', async ({ setup, connect }) => {
    // The "while disconnected" case opens a socket that the server does not accept: a socket
    // exists, but it is not connected. In the paused case the connection is up before the pause
    // begins.
    const fake = connect ? connected() : undefined;
    setup();
    await expect(rig.socket.emitWithAck('message:send', {})).rejects.toThrow('Not connected');
    // Filtered by name because connecting has already emitted a presence ping.
    expect(fake?.emitted.filter((e) => e.event === 'message:send') ?? []).toEqual([]);
    expect(clock.pending).toBe(0);
  });

  test('an emit that throws fails with its own error and leaves no timer behind', async () => {
    const fake = connected();
    // A failure of the emit itself must keep its own text, so callers can tell it from a missing
    // connection.
    fake.emitFailure = new TypeError('cannot encode');
    await expect(rig.socket.emitWithAck('message:send', {})).rejects.toThrow('cannot encode');
    expect(clock.pending).toBe(0);
  });

  test('non-object payloads are dropped with one line; objects reach the stream of every event', async () => {
    const fake = connected();
    const seen: string[] = [];
    const socketEvents = joinedSocketEvents();
    for (const name of socketEvents) rig.socket.stream(name).listen(() => seen.push(name));
    for (const name of socketEvents) {
      // An array is an object to typeof but not a JSON object, so it is dropped like the string.
      // Each event thus logs two drops and delivers once, which gives the two "dropped typing"
      // lines below.
      fake.serverSends(name, [1, 2]);
      fake.serverSends(name, 'text');
      fake.serverSends(name, { n: 1 });
    }
    await clock.advance(0);
    expect(seen).toEqual([...socketEvents]);
    expect(loggedLines().filter((l) => l.includes('dropped typing'))).toHaveLength(2);
  });

  test('a connect error without an error object logs "socket error: connect_error"', async () => {
    const lines: string[] = [];
    rig.socket.onLine((l) => lines.push(l));
    const errors: unknown[] = [];
    rig.socket.onConnectError((e) => errors.push(e));
    rig.socket.connect('token-1');
    // Without an error to describe, the line falls back to the event's name, while the listener
    // still gets the raw undefined.
    rig.sockets[0]?.serverRefuses(undefined);
    expect(lines).toEqual(['socket error: connect_error']);
    expect(errors).toEqual([undefined]);
  });

  test.each([
    { error: new Error('transport close'), logged: [] },
    { error: new Error('boom'), logged: ['socket teardown: boom'] },
  ])('a teardown failing with "$error.message" logs $logged', ({ error, logged }) => {
    const lines: string[] = [];
    rig.socket.onLine((l) => lines.push(l));
    rig.socket.connect('token-1');
    const fake = rig.sockets[0];
    if (!fake) throw new Error('no socket');
    // Makes the teardown throw. The socket must be let go all the same, and "transport close" is
    // the text that stays out of the log.
    fake.disconnect = () => {
      throw error;
    };
    rig.socket.disconnect();
    expect(lines).toEqual(logged);
    expect(rig.socket.hasSocket).toBe(false);
  });

  test('nothing of a replaced socket reaches the streams', async () => {
    const first = connected();
    const got: unknown[] = [];
    rig.socket.stream('typing').listen((p) => got.push(p));
    // The listener was added before the swap and is not added again: the stream belongs to
    // RealtimeSocket, not to the socket being replaced.
    connected();
    first.serverSends('typing', { from: 'old' });
    rig.sockets[1]?.serverSends('typing', { from: 'new' });
    await clock.advance(0);
    expect(got).toEqual([{ from: 'new' }]);
  });
});

describe('where the socket sends the access token', () => {
  test.each([
    { api: 'https://api.example.com', socket: 'https://api.example.com', sends: true },
    { api: 'http://127.0.0.1:8787', socket: 'http://127.0.0.1:8787', sends: true },
    { api: 'https://api.example.com', socket: 'https://other.example.com', sends: false },
    { api: 'https://api.example.com', socket: 'http://api.example.com', sends: false },
    { api: 'http://192.168.1.5:8787', socket: 'http://192.168.1.5:8787', sends: false },
  ])(
    'API $api, socket $socket: sends $sends, as the API client would',
    async ({ api: origin, socket: target, sends }) => {
      const api = new ApiClient({ clock: new ManualClock(), serverOrigin: origin });
      api.configure('the-token', undefined);
      const created: FakeSocket[] = [];
      const states: boolean[] = [];
      const realtime = new RealtimeSocket({
        clock: new ManualClock(),
        events: [],
        serverOrigin: () => target,
        clientLabel: () => 'test',
        mayCarryToken: (o) => api.mayCarryTokenTo(o),
        createSocket: (_o, options) => {
          const fake = new FakeSocket(options);
          created.push(fake);
          // The cast skips the type check, so the fake has to supply whatever members the socket
          // code uses.
          return fake as unknown as Socket;
        },
      });
      realtime.connectionState.listen((v) => states.push(v));
      realtime.connect('the-token');
      // One microtask is enough for the published state to arrive, but not for an import, so the
      // sending cases rely on the socket's code being loaded already.
      await Promise.resolve();
      // Asks the API client about the same target, so the socket and HTTP requests are held to one
      // rule.
      expect(api.authHeaders(target).Authorization !== undefined).toBe(sends);
      if (sends) {
        expect(created.map((f) => (f.options as { auth: { token: string } }).auth.token)).toEqual([
          'the-token',
        ]);
      } else {
        // The refusal comes before any socket is created, and false is still published so that
        // listeners learn the connect came to nothing.
        expect(created).toEqual([]);
        expect(states).toEqual([false]);
        expect(loggedLines()).toContain(
          'RealtimeSocket server origin is neither HTTPS nor this machine; tokens will not be sent',
        );
      }
      realtime.dispose();
    },
  );
});

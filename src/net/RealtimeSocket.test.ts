import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { systemClock } from '@/core/clock';
import { loggedLines } from '@/core/memoryLog';
import { startTestServer, type TestServer } from '../../devserver/testServer';
import { RealtimeSocket } from './RealtimeSocket';

let server: TestServer;
let token: string;
let userId: string;
let socket: RealtimeSocket;

beforeEach(async () => {
  server = await startTestServer();
  const login = await server.call('POST', '/api/auth/login', {
    email: server.ctx.settings.founderEmail,
    password: server.ctx.settings.founderPassword,
  });
  token = login.json.accessToken as string;
  userId = (login.json.user as { id: string }).id;
  socket = new RealtimeSocket({
    clock: systemClock,
    serverOrigin: () => server.url,
    clientLabel: () => 'test',
  });
});

afterEach(async () => {
  socket.dispose();
  await server.close();
});

const nextValue = <T>(listen: (l: (v: T) => void) => () => void): Promise<T> =>
  new Promise((resolve) => {
    const off = listen((v) => {
      off();
      resolve(v);
    });
  });

describe('RealtimeSocket against the development server', () => {
  test('connects with the token and delivers object payloads of server events', async () => {
    const connected = nextValue(socket.connectionState.listen);
    socket.connect(token);
    expect(await connected).toBe(true);
    const got = nextValue(socket.stream('user:updated').listen);
    server.call('POST', '/__test/emit', { userId, event: 'user:updated', payload: 'not an object' });
    server.call('POST', '/__test/emit', { userId, event: 'user:updated', payload: { id: userId } });
    expect(await got).toEqual({ id: userId });
    expect(loggedLines()).toContain('RealtimeSocket dropped user:updated: payload is not a JSON object');
  });

  test('a refused token publishes false and hands the error to the session hook', async () => {
    const errors: unknown[] = [];
    socket.connectErrorHook = (e) => errors.push(e);
    const lines: string[] = [];
    socket.logHook = (l) => lines.push(l);
    const state = nextValue(socket.connectionState.listen);
    socket.connect('not-a-token');
    expect(await state).toBe(false);
    expect(errors).toHaveLength(1);
    expect(lines[0]).toMatch(/^socket error: .*Unauthorized/);
  });

  test('a second connect disposes the first socket; only the second delivers', async () => {
    socket.connect(token);
    await nextValue(socket.connectionState.listen);
    const states: boolean[] = [];
    socket.connectionState.listen((v) => states.push(v));
    socket.connect(token);
    await nextValue(socket.connectionState.listen);
    expect(states).toEqual([false, true]);
    const received: unknown[] = [];
    socket.stream('typing').listen((p) => received.push(p));
    await server.call('POST', '/__test/emit', { userId, event: 'typing', payload: { n: 1 } });
    await expect.poll(() => received.length).toBe(1);
  });

  test.each([
    { name: 'without a socket', setup: () => {} },
    {
      name: 'while the network is paused',
      setup: () => {
        socket.isNetworkPaused = () => true;
      },
    },
  ])('emitWithAck $name fails with "Not connected"', async ({ setup }) => {
    setup();
    await expect(socket.emitWithAck('message:send', {})).rejects.toThrow('Not connected');
  });
});

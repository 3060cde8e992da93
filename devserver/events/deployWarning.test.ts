/*
 * Starts a server for each test and drives the deploy warning through both of its channels: the
 * HTTP test control that triggers it and the socket that hears it. The broadcast test logs in over
 * HTTP first, because the access token from that answer is what the socket handshake presents. The
 * refusal cases need HTTP alone and open no socket.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { defaultFounder } from '../settings';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
let socket: Socket | undefined;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  socket?.disconnect();
  await server.close();
});

describe('server:deploy-warning', () => {
  test('the test control reaches a signed-in client with the warning', async () => {
    const login = await server.call('POST', '/api/auth/login', {
      email: defaultFounder.email,
      password: defaultFounder.password,
    });
    const s = io(server.url, {
      transports: ['websocket'],
      auth: { token: login.json.accessToken },
      reconnection: false,
    });
    socket = s;
    await new Promise<void>((resolve, reject) => {
      s.on('connect', () => resolve());
      s.on('connect_error', reject);
    });
    // The listener is attached before the POST: an event that arrives with no listener is dropped,
    // and the await below would then hang until the test times out.
    const received = new Promise<unknown>((resolve) => s.on('server:deploy-warning', resolve));
    const res = await server.call('POST', '/__test/deploy-warning', {
      active: true,
      phase: 'success',
      detail: 'v2',
    });
    expect(res.status).toBe(200);
    expect(await received).toEqual({ active: true, phase: 'success', detail: 'v2' });
  });

  test.each([
    [{ phase: 'pending' }, 'active must be a boolean'],
    [{ active: 'yes' }, 'active must be a boolean'],
    [{ active: true, phase: 'done' }, 'phase must be pending or success'],
  ])('bad input %j is refused', async (body, error) => {
    const res = await server.call('POST', '/__test/deploy-warning', body);
    expect(res.status).toBe(400);
    expect(res.json.error).toBe(error);
  });
});

/*
 * Signs in over HTTP, opens a websocket with the access token and checks that an emitted
 * configuration arrives unchanged. The server is started before the test and closed after it.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { defaultFounder } from '../settings';
import { startTestServer, type TestServer } from '../testServer';
import { emitAppConfigUpdated } from './appConfigEvents';

let server: TestServer;
/**
 * Kept outside the test so that afterEach can disconnect it even when an assertion throws;
 * undefined until a socket has been opened.
 */
let socket: Socket | undefined;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  socket?.disconnect();
  await server.close();
});

describe('app_config_updated', () => {
  test('a configuration change reaches a signed-in client with the configuration', async () => {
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
    // The listener goes on before the emit, since socket.io does not replay an event to a listener
    // added later.
    const received = new Promise<unknown>((resolve) => s.on('app_config_updated', resolve));
    emitAppConfigUpdated(server.ctx, { kittenModuleEnabled: false, minClientVersion: '3.1.0' });
    expect(await received).toEqual({ kittenModuleEnabled: false, minClientVersion: '3.1.0' });
  });
});

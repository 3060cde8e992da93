/*
 * Runs a server and live Socket.IO clients to check what happens to an open connection when its
 * login session ends by logout, password reset or password change. The tests sign in two devices
 * as the same user, act over HTTP, then look at which sockets dropped and which event names each
 * one recorded. The server and the list of opened sockets are module variables that the hooks
 * renew and empty around each test, so a device has to be signed in inside the test that uses it.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { defaultFounder } from '../settings';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
const sockets: Socket[] = [];
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  // `splice(0)` hands out the sockets and empties the shared array in one step, so the next test
  // does not disconnect them again.
  for (const s of sockets.splice(0)) s.disconnect();
  await server.close();
});

/** One signed-in device: its tokens and a socket that records what it hears. */
type Device = {
  token: string;
  userId: string;
  socket: Socket;
  heard: string[];
  disconnected: Promise<number>;
};

/**
 * Logs in first because the handshake needs the access token; each call is a separate login, so
 * ending one device's session can leave the other's standing.
 */
async function signInDevice(deviceLabel: string): Promise<Device> {
  const login = await server.call('POST', '/api/auth/login', {
    email: defaultFounder.email,
    password: defaultFounder.password,
    deviceLabel,
  });
  const token = login.json.accessToken as string;
  // Without reconnection a dropped socket stays dropped, so a disconnect seen by a test is final.
  // `forceNew` gives each device a connection of its own.
  const socket = io(server.url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth: { token },
  });
  sockets.push(socket);
  const heard: string[] = [];
  socket.onAny((event: string) => heard.push(event));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  // The promise is created right after connecting, so a disconnect that happens before a test
  // awaits it is not missed.
  const start = Date.now();
  const disconnected = new Promise<number>((resolve) =>
    socket.once('disconnect', () => resolve(Date.now() - start)),
  );
  return { token, userId: (login.json.user as { id: string }).id, socket, heard, disconnected };
}

/**
 * Resolves to a string instead of rejecting on timeout, so a failed `expect.any(Number)` shows
 * "still connected" as the received value.
 */
const within = <T>(p: Promise<T>, ms: number) =>
  Promise.race([p, new Promise<'still connected'>((r) => setTimeout(() => r('still connected'), ms))]);

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

const forgotPassword = (token?: string) =>
  server.call('POST', '/api/auth/forgot-password', { email: defaultFounder.email }, token);

describe('a device whose session ends loses its socket at once', () => {
  test('logging out one device disconnects its socket; the reset token then reaches only the other', async () => {
    const phone = await signInDevice('phone');
    const laptop = await signInDevice('laptop');
    await server.call('POST', '/api/auth/logout', undefined, phone.token);
    expect(await within(phone.disconnected, 1000)).toEqual(expect.any(Number));

    await forgotPassword();
    await expect.poll(() => laptop.heard).toContain('auth:password-reset');
    // The laptop has the event by now; the pause gives a stray copy time to reach the phone before
    // its absence is checked.
    await pause(100);
    expect(phone.heard).not.toContain('auth:password-reset');
    expect(laptop.socket.connected).toBe(true);
  });

  test('a password reset disconnects every device', async () => {
    const phone = await signInDevice('phone');
    const laptop = await signInDevice('laptop');
    const tokens: string[] = [];
    // The listener goes on before the request, since the token is taken from the event itself.
    laptop.socket.on('auth:password-reset', (p: { resetToken: string }) => tokens.push(p.resetToken));
    await forgotPassword();
    await expect.poll(() => tokens.length).toBe(1);
    const reset = await server.call('POST', '/api/auth/reset-password', {
      email: defaultFounder.email,
      token: tokens[0],
      password: 'a-brand-new-password',
    });
    expect(reset.status).toBe(200);
    expect(await within(phone.disconnected, 1000)).toEqual(expect.any(Number));
    expect(await within(laptop.disconnected, 1000)).toEqual(expect.any(Number));
    // No device of the old password hears anything more, the reset of an attacker's device included.
    await server.call('POST', '/__test/emit', { userId: phone.userId, event: 'message:new' });
    await pause(100);
    expect(phone.heard).not.toContain('message:new');
  });

  test('a password change keeps this device and ends the others', async () => {
    const phone = await signInDevice('phone');
    const laptop = await signInDevice('laptop');
    // The request carries the phone's token, which marks the phone's session as the one to keep.
    const change = await server.call(
      'PATCH',
      '/api/users/me/profile',
      { password: 'another-password', currentPassword: defaultFounder.password },
      phone.token,
    );
    expect(change.status).toBe(200);
    expect(await within(laptop.disconnected, 1000)).toEqual(expect.any(Number));
    // A closed socket alone would not prove the session ended, so the laptop's token must fail
    // over HTTP too.
    expect((await server.call('GET', '/api/auth/me', undefined, laptop.token)).status).toBe(401);
    expect((await server.call('GET', '/api/auth/me', undefined, phone.token)).status).toBe(200);
    expect(phone.socket.connected).toBe(true);
  });

  test('the device that asks for a reset while signed in is not sent the token itself', async () => {
    const phone = await signInDevice('phone');
    const laptop = await signInDevice('laptop');
    await forgotPassword(phone.token);
    await expect.poll(() => laptop.heard).toContain('auth:password-reset');
    await pause(100);
    expect(phone.heard).not.toContain('auth:password-reset');
  });
});

/*
 * Runs the real socket and its keepers against a real development server, while the keepers'
 * timers follow a manual clock. The test connects, has the server kill the socket, checks the
 * exact reconnect delay, then proves the new connection carries events.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { ProviderContainer } from '@/core/state/container';
import { ManualClock } from '@/host/ManualClock';
import { fakeConnectionPorts, socketTestContainer } from '@/net/socketFixtures';
import { autoReconnectProvider, offlineDebugLogWiringProvider } from '@/net/socketKeepers';
import { offlineDebugLogProvider, realtimeSocketProvider } from '@/net/socketProviders';
import { startTestServer, type TestServer } from '../../../devserver/testServer';

let server: TestServer;
let container: ProviderContainer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  // The container goes first, so the keepers are not still at work when the closing server drops
  // the socket.
  container.dispose();
  await server.close();
});

describe('reconnecting against the development server', () => {
  test("killing the server's side of the socket leads to a new connection", async () => {
    const { token, userId } = await server.signInFounder();

    // Network is real; the keepers' timers run on a clock the test moves.
    const clock = new ManualClock();
    const fakes = fakeConnectionPorts();
    container = socketTestContainer(clock, server.url, fakes.ports);
    const socket = container.read(realtimeSocketProvider);
    let connects = 0;
    // Stands in for the session: it connects only when the socket is down, so `connects` counts
    // real attempts and not mere calls.
    fakes.session.onEnsureOnline = () => {
      if (socket.isConnected) return;
      connects++;
      socket.connect(token); // what the session's realtime check does with a held token
    };
    // These two reads are for their effect, and their values are not used. The first connect,
    // counted below, follows from them.
    container.read(offlineDebugLogWiringProvider);
    container.read(autoReconnectProvider);
    await expect.poll(() => socket.isConnected).toBe(true);
    expect(connects).toBe(1);

    await server.call('POST', '/__test/kill-sockets', { userId });
    await expect.poll(() => socket.isConnected).toBe(false);
    // Pins the delay at 600 ms: nothing at 599, the second connect one millisecond later. The poll
    // before it matters, since the disconnect arrives over the real network and not by the manual
    // clock.
    await clock.advance(599);
    expect(connects).toBe(1);
    await clock.advance(1);
    expect(connects).toBe(2);
    await expect.poll(() => socket.isConnected).toBe(true);

    const received: unknown[] = [];
    socket.stream('typing').listen((p) => received.push(p));
    await server.call('POST', '/__test/emit', { userId, event: 'typing', payload: { n: 1 } });
    await expect.poll(() => received).toEqual([{ n: 1 }]);
    const lines = container.read(offlineDebugLogProvider).map((e) => e.detail);
    expect(lines).toEqual(['socket connected', 'socket disconnected', 'socket connected']);
  });
});

/*
 * Checks when the re-check loop asks the session to get online and what ends it early. The rig
 * notes the time of each ensureOnline call and lets a test change the socket, the app-active flag
 * and the mounted state between attempts. Tests start the loop without awaiting it, advance the
 * manual clock past the last possible attempt, then await the loop's end.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import type { SessionSnapshot } from '@/net/connection/connectionPorts';
import {
  FakeAppActive,
  FakeSession,
  offlineSession,
  onlineSession,
  signedOutSession,
} from '@/net/socketFixtures';
import { RetryWithBackoff } from './RetryWithBackoff';

function rig(session: SessionSnapshot = offlineSession) {
  const clock = new ManualClock();
  const start = clock.now();
  const s = new FakeSession(session);
  // One mutable object shared with the loop, which reads isConnected afresh after each attempt.
  const socket = { isConnected: false };
  const appActive = new FakeAppActive(true);
  const checks: number[] = [];
  s.onEnsureOnline = () => {
    checks.push(clock.now() - start);
  };
  let mounted = true;
  const retry = new RetryWithBackoff({ clock, session: s, appActive, socket });
  const run = () => retry.run(() => mounted);
  return { clock, session: s, socket, appActive, checks, run, unmount: () => (mounted = false) };
}

describe('RetryWithBackoff', () => {
  test('re-checks about 0, 0.3, 1.3 and 3.3 s after the start while the socket stays down, then stops', async () => {
    const r = rig();
    // Awaiting here would hang: the loop's waits end only when the clock below is advanced.
    const done = r.run();
    await r.clock.advance(10_000);
    await done;
    expect(r.session.calls[0]).toBe('markConnectedNow');
    // The waits 0, 300, 1,000 and 2,000 ms add up: 300 + 1,000 = 1,300, and 1,300 + 2,000 = 3,300.
    expect(r.checks).toEqual([0, 300, 1_300, 3_300]);
  });

  test('stops after the 300 ms attempt when the socket connected within 200 ms', async () => {
    const r = rig(onlineSession);
    const done = r.run();
    await r.clock.advance(200);
    r.socket.isConnected = true;
    await r.clock.advance(10_000);
    await done;
    // The socket is looked at only after an attempt, so a connection made at 200 ms, during the
    // wait, still lets the 300 ms attempt run.
    expect(r.checks).toEqual([0, 300]);
    expect(r.clock.pending).toBe(0);
  });

  test.each([
    {
      name: 'signed out: stops at its first session read',
      act: () => {},
      session: signedOutSession,
      checks: [0],
    },
    { name: 'the app went to the background', act: 'background', session: offlineSession, checks: [0, 300] },
    { name: 'the root view went away', act: 'unmount', session: offlineSession, checks: [0, 300] },
  ] as const)('$name', async ({ act, session, checks }) => {
    const r = rig(session);
    const done = r.run();
    // At 500 ms the loop is waiting for its 1,300 ms attempt; the flags are read after that wait
    // and before the call, so no third check is noted.
    await r.clock.advance(500);
    if (act === 'background') r.appActive.set(false);
    if (act === 'unmount') r.unmount();
    await r.clock.advance(10_000);
    await done;
    expect(r.checks).toEqual(checks);
  });

  test('a failing check does not end the loop', async () => {
    const r = rig();
    // This replaces the hook that notes times, so the test counts the calls the fake session
    // recorded instead.
    r.session.onEnsureOnline = () => Promise.reject(new Error('offline'));
    const done = r.run();
    await r.clock.advance(10_000);
    await done;
    expect(r.session.count('ensureOnline')).toBe(4);
  });
});

/*
 * Drives the reconnect keeper with a hand-moved clock and fake session, link, socket and
 * app-activity sources, and checks when it calls ensureOnline. A test builds its own rig, starts
 * the keeper, changes a source, advances the clock and compares the recorded attempt times. Unless
 * a test makes an attempt succeed, the session stays offline, which is what lets the back-off
 * grow.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import { ManualClock } from '@/host/ManualClock';
import type { SessionSnapshot } from '@/net/connection/connectionPorts';
import {
  FakeAppActive,
  FakeLink,
  FakeSession,
  FakeSocketStatus,
  offlineSession,
  onlineSession,
  signedOutSession,
  ValueCell,
} from '@/net/socketFixtures';
import { AutoReconnectKeeper } from './AutoReconnectKeeper';

/**
 * The defaults describe a healthy start: online, connected and in the foreground, where starting
 * the keeper makes no attempt.
 */
function rig(options: { session?: SessionSnapshot; connected?: boolean; active?: boolean } = {}) {
  const clock = new ManualClock();
  const start = clock.now();
  const session = new FakeSession(options.session ?? onlineSession);
  const link = new FakeLink();
  const airplane = new ValueCell(false);
  const appActive = new FakeAppActive(options.active ?? true);
  const socket = new FakeSocketStatus();
  socket.isConnected = options.connected ?? true;
  const attempts: number[] = [];
  // Times are kept relative to the rig's creation, so the expected lists read as milliseconds from
  // 0. A test that replaces this hook stops the recording unless its own hook pushes too.
  session.onEnsureOnline = () => {
    attempts.push(clock.now() - start);
  };
  const keeper = new AutoReconnectKeeper({ clock, session, link, airplane, appActive, socket });
  keepers.push(keeper);
  /** The next attempt brings the session online with the socket connected. */
  const recoverOnNextAttempt = () => {
    session.onEnsureOnline = () => {
      attempts.push(clock.now() - start);
      socket.isConnected = true;
      session.state.set(onlineSession);
    };
  };
  return { clock, session, link, airplane, appActive, socket, keeper, attempts, recoverOnNextAttempt };
}

/**
 * Filled by rig and emptied after each test; splice(0) hands over the keepers and clears the list
 * in one step, so none is carried into the next test.
 */
const keepers: AutoReconnectKeeper[] = [];
afterEach(() => {
  for (const k of keepers.splice(0)) k.dispose();
});

describe('AutoReconnectKeeper', () => {
  test.each([
    { name: 'signed out', session: signedOutSession },
    { name: 'not ready', session: { ready: false, signedIn: false, offline: false } },
  ])('$name: no retry timer runs and events change nothing', async ({ session }) => {
    const r = rig({ session, connected: false });
    r.keeper.start();
    r.socket.setConnected(false);
    r.link.state.set({ hasLink: false, settled: true });
    r.link.state.set({ hasLink: true, settled: true });
    await r.clock.advance(60_000);
    expect(r.attempts).toEqual([]);
    expect(r.clock.pending).toBe(0);
  });

  test('a server that refuses every connect is tried on the back-off, not after each refusal', async () => {
    const r = rig({ connected: false });
    // Each attempt opens the socket, which the dead server refuses right away.
    r.session.onEnsureOnline = () => {
      r.attempts.push(r.clock.now() - 1_700_000_000_000);
      // The refusal arrives just after the attempt has begun, as a socket event of its own.
      queueMicrotask(() => r.socket.setConnected(false));
    };
    r.keeper.start();
    await r.clock.advance(37_000);
    // The gaps are 4, 8 and 16 s. The next attempt would be due at 44,000, past the 37,000
    // advanced, and the refusals add none in between.
    expect(r.attempts).toEqual([0, 4_000, 12_000, 28_000]);
  });

  test('going offline retries at once, then every 4, 8 and 16 s while attempts fail', async () => {
    const r = rig();
    r.keeper.start();
    expect(r.attempts).toEqual([]);
    r.session.state.set(offlineSession);
    await r.clock.advance(60_000);
    // The gap doubles up to 16 s and stays there: 28,000, 44,000, 60,000. Six attempts leave the
    // count at 5, while the link is rechecked once for each of the six.
    expect(r.attempts).toEqual([0, 4_000, 12_000, 28_000, 44_000, 60_000]);
    expect(r.keeper.attemptCount).toBe(5);
    expect(r.link.rechecks).toBe(6);
  });

  test('coming back online resets the period to 2 s for the next outage', async () => {
    const r = rig();
    r.keeper.start();
    r.session.state.set(offlineSession);
    await r.clock.advance(12_000);
    expect(r.keeper.attemptCount).toBe(3);
    r.session.state.set(onlineSession);
    expect(r.keeper.attemptCount).toBe(0);
    expect(r.clock.pending).toBe(0);

    r.attempts.length = 0;
    r.socket.isConnected = false;
    r.session.state.set(offlineSession);
    await r.clock.advance(4_000);
    // The second outage begins at 12,000, the moment of the last attempt, and is still tried at
    // once. The next follows after 4 s, not 16, because the count went back to 0.
    expect(r.attempts).toEqual([12_000, 16_000]);
  });

  test('a non-forced attempt within 2 s of the last one only re-arms the timer', async () => {
    const r = rig({ session: offlineSession, connected: false });
    r.keeper.start();
    await r.clock.advance(1_000);
    await r.keeper.reconnect();
    expect(r.attempts).toEqual([0]);
    await r.clock.advance(1_000);
    await r.keeper.reconnect();
    // Exactly 2 s after the attempt at 0 is far enough; at 1,000 the call was still too early.
    expect(r.attempts).toEqual([0, 2_000]);
  });

  test('a reconnect requested while one runs is dropped, not queued', async () => {
    const r = rig({ session: offlineSession, connected: false });
    let release = () => {};
    // Stays pending until release is called, so the first attempt is still running when both
    // forced calls come. Force does not get past a running attempt.
    r.session.onEnsureOnline = () => new Promise<void>((resolve) => (release = resolve));
    r.keeper.start();
    await r.keeper.reconnect({ force: true });
    await r.keeper.reconnect({ force: true });
    expect(r.session.count('ensureOnline')).toBe(1);
    release();
  });

  test('a socket drop shorter than 600 ms triggers nothing; a longer one kicks a reconnect', async () => {
    const r = rig();
    r.keeper.start();
    r.socket.setConnected(false);
    await r.clock.advance(300);
    r.socket.setConnected(true);
    await r.clock.advance(5_000);
    expect(r.attempts).toEqual([]);

    r.socket.setConnected(false);
    await r.clock.advance(599);
    expect(r.attempts).toEqual([]);
    await r.clock.advance(1);
    // The clock stood at 5,300 (300 + 5,000) when the socket dropped, and 600 ms later makes
    // 5,900.
    expect(r.attempts).toEqual([5_900]);
  });

  test('resuming while offline attempts at once and after 0.4, 2 and 5 s more', async () => {
    const r = rig({ session: offlineSession, connected: false, active: false });
    r.keeper.start();
    expect(r.attempts).toEqual([]);
    r.appActive.set(true);
    await r.clock.advance(8_000);
    expect(r.session.calls[0]).toBe('markConnectedNow');
    // Each delay counts from the attempt before: 400, then 400 + 2,000, then 2,400 + 5,000.
    expect(r.attempts).toEqual([0, 400, 2_400, 7_400]);
  });

  test('the resume burst stops once the session is online and the socket connected', async () => {
    const r = rig({ session: offlineSession, connected: false, active: false });
    r.keeper.start();
    r.appActive.set(true);
    await r.clock.advance(0);
    // Swapped in after the attempt at 0 has failed to connect, so the one at 400 succeeds and
    // those at 2,400 and 7,400 are dropped.
    r.recoverOnNextAttempt();
    await r.clock.advance(30_000);
    expect(r.attempts).toEqual([0, 400]);
    expect(r.clock.pending).toBe(0);
  });

  test('going to the background stops the retry timer; the return kicks again', async () => {
    const r = rig({ session: offlineSession, connected: false });
    r.keeper.start();
    await r.clock.advance(0);
    r.appActive.set(false);
    expect(r.clock.pending).toBe(0);
    await r.clock.advance(60_000);
    expect(r.attempts).toEqual([0]);
  });

  test('a returning link kicks a reconnect; a lost link while offline only schedules', async () => {
    const r = rig({ connected: false, session: onlineSession });
    // Set before the start, so the keeper begins without a link and the later return is a real
    // change.
    r.link.state.set({ hasLink: false, settled: true });
    r.keeper.start();
    expect(r.attempts).toEqual([]);
    r.link.state.set({ hasLink: true, settled: true });
    await r.clock.advance(0);
    expect(r.attempts).toEqual([0]);

    r.session.state.set(offlineSession);
    await r.clock.advance(0);
    const before = r.attempts.length;
    r.link.state.set({ hasLink: false, settled: true });
    await r.clock.advance(0);
    expect(r.attempts).toHaveLength(before);
    // The lost link causes no attempt of its own, yet one timer stays armed, so retries go on.
    expect(r.clock.pending).toBe(1);
  });

  test('airplane mode means no reconnecting at all', async () => {
    const r = rig({ session: offlineSession, connected: false });
    r.airplane.set(true);
    r.keeper.start();
    await r.clock.advance(60_000);
    expect(r.attempts).toEqual([]);
  });

  test('a failing attempt still counts, re-arms the timer and is logged', async () => {
    const r = rig({ session: offlineSession, connected: false });
    r.session.onEnsureOnline = () => Promise.reject(new Error('boom'));
    r.keeper.start();
    await r.clock.advance(0);
    // A rejected attempt must not end the loop: it is counted like any other and the next timer is
    // already waiting.
    expect(r.keeper.attemptCount).toBe(1);
    expect(r.clock.pending).toBe(1);
    expect(loggedLines()).toContain('AutoReconnect reconnect failed: boom');
  });

  test('dispose cancels timers and listeners', async () => {
    const r = rig({ session: offlineSession, connected: false, active: false });
    r.keeper.start();
    r.appActive.set(true);
    // The cleanup after the test disposes this keeper again, so dispose has to bear a second call.
    r.keeper.dispose();
    expect(r.clock.pending).toBe(0);
    expect(r.appActive.listenerCount).toBe(0);
    r.socket.setConnected(false);
    await r.clock.advance(10_000);
    // The one attempt comes from the resume; its follow-ups are cancelled, and the later socket
    // drop finds no listener.
    expect(r.attempts).toEqual([0]);
  });
});

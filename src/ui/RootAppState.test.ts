/*
 * Drives RootAppState with a hand-advanced clock and fake services, checking which calls it makes
 * and in what order. The recording fakes append a name to one list shared within a setup, so
 * comparing that list proves order and count together. Each test calls initState first, then feeds
 * sessions in and advances the clock, so that queued microtasks and timers have run before the
 * list is read.
 */
import { describe, expect, test } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import type { SessionView } from '@/net/sessionViews';
import { RootAppState } from './RootAppState';

const notReady: SessionView = { ready: false, user: undefined, signedIn: false, offline: false };
const signedOut: SessionView = { ready: true, user: undefined, signedIn: false, offline: false };
const signedIn: SessionView = { ready: true, user: { id: 'u1' }, signedIn: true, offline: false };
const watchdogLine = 'RootApp Session init splash watchdog — forcing finish';

function setup() {
  const clock = new ManualClock();
  let session = notReady;
  const calls: string[] = [];
  const state = new RootAppState({
    clock,
    readSession: () => session,
    sessionControl: () => ({
      finishInitIfStuck: async () => {
        calls.push('finishInitIfStuck');
        session = signedOut; // no cached profile: signed out
      },
      signOut: async () => {},
    }),
    notifications: () => ({
      startSocketListeners: () => calls.push('start'),
      stopPushListeners: () => calls.push('stop'),
      registerPushToken: async () => {
        calls.push('push');
      },
    }),
    lifecycle: {
      observe: () => {
        calls.push('observe');
        return () => calls.push('unobserve');
      },
    },
  });
  // Follows the root view's sequence: the stored session changes first, then build sees it, then
  // the change listener. For a sign-in, build already starts the listeners, so the second call
  // must find them started and do nothing.
  const setSession = (next: SessionView) => {
    session = next;
    state.build(next);
    state.handleSessionChange(next);
  };
  return { clock, state, calls, setSession, session: () => session };
}

describe('RootAppState splash watchdog', () => {
  test.each([
    { readyAfterMs: 3_000, forced: false },
    { readyAfterMs: 7_999, forced: false },
    { readyAfterMs: undefined, forced: true },
  ])('session ready after $readyAfterMs ms -> forced $forced', async ({ readyAfterMs, forced }) => {
    // The watchdog is set for 8,000 ms. A session ready at 7,999 ms makes build cancel it, so the
    // further 10,000 ms fire nothing; with no ready session, that same advance passes 8,000 and
    // forces the finish.
    const { clock, state, calls, setSession, session } = setup();
    state.initState();
    state.build(notReady);
    if (readyAfterMs !== undefined) {
      await clock.advance(readyAfterMs);
      setSession(signedOut);
    }
    await clock.advance(10_000);
    expect(calls.includes('finishInitIfStuck')).toBe(forced);
    expect(loggedLines().includes(watchdogLine)).toBe(forced);
    expect(session().ready).toBe(true); // either way the root leaves the splash
    expect(clock.pending).toBe(0);
  });

  test('a root disposed before 8 s forces nothing and stops observing the lifecycle', async () => {
    const { clock, state, calls } = setup();
    state.initState();
    await clock.advance(1_000);
    state.dispose();
    await clock.advance(10_000);
    // The closing 'stop' appears without any sign-in: initState's microtask fetched the service,
    // and dispose stops push listeners on whatever service it holds, after it has stopped
    // observing.
    expect(calls).toEqual(['observe', 'unobserve', 'stop']);
  });
});

describe('RootAppState notification listeners', () => {
  test('start once per sign-in, push registration after them, and stop on sign-out', async () => {
    const { clock, state, calls, setSession } = setup();
    state.initState();
    setSession(signedIn);
    // A new session object for the same signed-in state must not start the listeners again.
    setSession({ ...signedIn, offline: true });
    await clock.advance(0);
    expect(calls).toEqual(['observe', 'start', 'push']);
    setSession(signedOut);
    setSession(signedIn);
    await clock.advance(0);
    // Skips the three calls of the first sign-in. Signing out clears the started flag, which is
    // what lets the second sign-in start again.
    expect(calls.slice(3)).toEqual(['stop', 'start', 'push']);
  });

  test('a signed-out start stops nothing, so the service (and its code) is left alone', async () => {
    const { clock, state, calls, setSession } = setup();
    state.initState();
    setSession(signedOut);
    await clock.advance(0);
    expect(calls).toEqual(['observe']);
  });

  test('a session already signed in at the first build starts the listeners', async () => {
    const { clock, state, calls } = setup();
    state.initState();
    await flushMicrotasks();
    // Only build is called here, so the start has to come from build itself and not from a session
    // change.
    state.build(signedIn);
    await clock.advance(0);
    expect(calls).toEqual(['observe', 'start', 'push']);
  });
});

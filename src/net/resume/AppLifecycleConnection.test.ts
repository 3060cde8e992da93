/*
 * Drives the lifecycle handler with host states and checks the app-active flag, the socket drop
 * and the resume follow-up. The rig swaps in fakes and two counters, with a manual clock as the
 * task queue. A test sends a state, looks at what changed at once, then advances the clock by 0 to
 * let a pending drop run.
 */
import { describe, expect, test } from 'vitest';
import type { AppLifecycleState } from '@/host/lifecycle/AppLifecycle';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import type { SessionSnapshot } from '@/net/connection/connectionPorts';
import { FakeAppActive, FakeSession, onlineSession, signedOutSession } from '@/net/socketFixtures';
import { AppLifecycleConnection } from './AppLifecycleConnection';

function rig(session: SessionSnapshot, accessToken: boolean) {
  const appActive = new FakeAppActive(true);
  const s = new FakeSession(session);
  // Set apart from the session snapshot, so a signed-in session without a token can be tried, and
  // the reverse.
  s.accessToken = accessToken;
  let disconnects = 0;
  let followUps = 0;
  const clock = new ManualClock();
  const lifecycle = new AppLifecycleConnection({
    appActive,
    session: s,
    socket: { disconnect: () => disconnects++ },
    scheduleResumeFollowUp: () => followUps++,
    // A zero timeout on the manual clock plays the next task: a drop stays pending until the test
    // advances the clock.
    later: (task) => clock.setTimeout(task, 0),
  });
  return {
    appActive,
    session: s,
    lifecycle,
    clock,
    disconnects: () => disconnects,
    followUps: () => followUps,
  };
}

describe('AppLifecycleConnection', () => {
  // A disconnect needs both a signed-in session and an access token; the last three rows lack at
  // least one of them, yet app-active is cleared in all four.
  test.each([
    { state: 'paused', session: onlineSession, token: true, disconnects: 1 },
    { state: 'hidden', session: onlineSession, token: false, disconnects: 0 },
    { state: 'detached', session: signedOutSession, token: false, disconnects: 0 },
    { state: 'paused', session: signedOutSession, token: true, disconnects: 0 },
  ] as const)(
    '$state (signed in $session.signedIn, token $token) clears app-active; disconnects $disconnects in the next task',
    async ({ state, session, token, disconnects }) => {
      const r = rig(session, token);
      r.lifecycle.onLifecycle(state);
      expect(r.appActive.get()).toBe(false);
      // A page being unloaded is gone before the next task: the browser closes its socket.
      expect(r.disconnects()).toBe(0);
      await r.clock.advance(0);
      expect(r.disconnects()).toBe(disconnects);
    },
  );

  test('hidden then paused drops the socket once', async () => {
    const r = rig(onlineSession, true);
    r.lifecycle.onLifecycle('hidden');
    // The drop queued by hidden is still pending here, so paused must keep it rather than queue a
    // second one.
    r.lifecycle.onLifecycle('paused');
    await r.clock.advance(0);
    expect(r.disconnects()).toBe(1);
  });

  test('coming back before the drop keeps the socket; a later hide drops it again', async () => {
    const r = rig(onlineSession, true);
    r.lifecycle.onLifecycle('hidden');
    // Resuming must cancel the drop and also forget its cancel function; a leftover one would make
    // the later hide believe a drop is already queued.
    r.lifecycle.onLifecycle('resumed');
    await r.clock.advance(0);
    expect(r.disconnects()).toBe(0);
    expect(r.appActive.get()).toBe(true);
    r.lifecycle.onLifecycle('hidden');
    await r.clock.advance(0);
    expect(r.disconnects()).toBe(1);
  });

  test('inactive changes nothing', () => {
    const r = rig(onlineSession, true);
    r.lifecycle.onLifecycle('inactive');
    expect(r.appActive.get()).toBe(true);
    expect(r.disconnects()).toBe(0);
  });

  test('resumed sets app-active, asks to get online and schedules the follow-up after the step', async () => {
    const r = rig(onlineSession, true);
    // The fake starts active, so the flag is cleared first; otherwise finding it true afterwards
    // would prove nothing.
    r.appActive.set(false);
    r.lifecycle.onLifecycle('resumed' satisfies AppLifecycleState);
    expect(r.appActive.get()).toBe(true);
    expect(r.session.calls).toEqual(['ensureOnline']);
    // The follow-up is queued as a microtask: still 0 within the lifecycle step, 1 once the
    // microtasks are flushed.
    expect(r.followUps()).toBe(0);
    await flushMicrotasks();
    expect(r.followUps()).toBe(1);
  });
});

/*
 * Drives the banner flag on a manual clock, with the socket, session, airplane mode and foreground
 * state held in cells that a test sets by hand. Times count from the mount, which starts the 4 s
 * grace; the later tests first step past it so that the 2 s debounce or the 5 s quiet window can
 * be seen alone. Expectations often come in pairs, 1 ms before a limit and exactly on it.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { mountNotifier, onlineSession, ValueCell } from '@/net/socketFixtures';
import type { SessionSnapshot } from './connectionPorts';
import { OfflineBannerNotifier } from './OfflineBannerNotifier';

function rig(o: Readonly<{ session?: ValueCell<SessionSnapshot>; connected?: boolean }> = {}) {
  const clock = new ManualClock();
  const socketConnected = new ValueCell(o.connected ?? true);
  const session = o.session ?? new ValueCell<SessionSnapshot>(onlineSession);
  const airplane = new ValueCell(false);
  const appActive = new ValueCell(true);
  const mounted = mountNotifier(
    () =>
      new OfflineBannerNotifier({
        clock,
        socketConnected,
        session,
        airplane,
        appActive,
      }),
  );
  return { clock, socketConnected, session, airplane, appActive, shown: mounted.state, mounted };
}

describe('OfflineBannerNotifier', () => {
  test('a start that finds no connection shows the banner at once, grace or not', async () => {
    const r = rig({
      connected: false,
      session: new ValueCell<SessionSnapshot>({ ...onlineSession, ready: false }),
    });
    await r.clock.advance(500);
    expect(r.shown()).toBe(false);
    // Still inside the grace at 500 ms, but `offline` changes on a ready, signed-in session, which
    // ends the grace and skips the debounce.
    r.session.set({ ready: true, signedIn: true, offline: true });
    expect(r.shown()).toBe(true);
    r.socketConnected.set(true);
    expect(r.shown()).toBe(false);
  });

  test('a banner built after the start went offline shows at once; in airplane mode it does not', async () => {
    const offline = { ready: true, signedIn: true, offline: true };
    const r = rig({ connected: false, session: new ValueCell<SessionSnapshot>(offline) });
    // The session was offline before the build, so no change event will come; the check made after
    // the build has to find it.
    await r.clock.advance(0);
    expect(r.shown()).toBe(true);
    const plane = rig({ connected: false, session: new ValueCell<SessionSnapshot>({ ...onlineSession }) });
    plane.airplane.set(true);
    // This would end the grace with the banner showing, as in the first test, but airplane mode
    // sends it back through the normal evaluation, which hides it.
    plane.session.set(offline);
    expect(plane.shown()).toBe(false);
  });

  test('losing the socket in the first 4 s never shows the banner', async () => {
    const r = rig();
    r.socketConnected.set(false);
    await r.clock.advance(3_000);
    r.socketConnected.set(true);
    await r.clock.advance(10_000);
    expect(r.shown()).toBe(false);
  });

  test('a socket down when the grace ends shows the banner 2 s later', async () => {
    const r = rig();
    r.socketConnected.set(false);
    // The drop at 0 ms arms nothing during the grace. The grace ends at 4,000 ms and arms the
    // debounce then, so the banner is due at 4,000 + 2,000 = 6,000 ms.
    await r.clock.advance(5_999);
    expect(r.shown()).toBe(false);
    await r.clock.advance(1);
    expect(r.shown()).toBe(true);
    r.socketConnected.set(true);
    expect(r.shown()).toBe(false);
  });

  test('later, a drop shows the banner only after 2 s without reconnection', async () => {
    const r = rig();
    await r.clock.advance(4_000);
    r.socketConnected.set(false);
    await r.clock.advance(1_500);
    // Reconnecting after 1.5 s cancels the pending debounce; the next drop has to wait its own
    // full 2 s.
    r.socketConnected.set(true);
    await r.clock.advance(5_000);
    expect(r.shown()).toBe(false);
    r.socketConnected.set(false);
    await r.clock.advance(2_000);
    expect(r.shown()).toBe(true);
  });

  test('no banner within 5 s after a resume; shown when it ends still disconnected', async () => {
    const r = rig();
    await r.clock.advance(4_000);
    r.appActive.set(false);
    r.socketConnected.set(false);
    // The drop just armed a 2 s debounce, and the resume cancels it. When the quiet window ends 5
    // s later the banner shows at once, with no further debounce.
    r.appActive.set(true);
    await r.clock.advance(4_999);
    expect(r.shown()).toBe(false);
    await r.clock.advance(1);
    expect(r.shown()).toBe(true);
  });

  test('airplane mode hides the banner, also when a resume quiet window ends', async () => {
    const r = rig();
    await r.clock.advance(4_000);
    r.socketConnected.set(false);
    await r.clock.advance(2_000);
    expect(r.shown()).toBe(true);
    r.airplane.set(true);
    expect(r.shown()).toBe(false);
    r.appActive.set(false);
    // Opens a quiet window whose end would show the banner for a socket still down; airplane mode
    // has to stop it there as well.
    r.appActive.set(true);
    await r.clock.advance(10_000);
    expect(r.shown()).toBe(false);
  });

  test('dispose cancels every timer', () => {
    const r = rig();
    r.socketConnected.set(false);
    // Within the grace a drop arms no debounce, so the timer to cancel here is the one that ends
    // the grace.
    r.mounted.container.dispose();
    expect(r.clock.pending).toBe(0);
  });
});

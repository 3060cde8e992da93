/*
 * Exercises the escalation for a session that stays offline, using fakes and a manual clock. The
 * rig begins already stuck: session offline, link down and app in the foreground. Tests then move
 * the clock and look at three results: the lines in the offline debug log, the forced reconnects,
 * and the timers still pending, where zero means nothing is left running.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import {
  FakeAppActive,
  FakeLink,
  FakeSession,
  FakeSocketStatus,
  mountNotifier,
  offlineSession,
  onlineSession,
  ValueCell,
} from '@/net/socketFixtures';
import { OfflineDebugLogNotifier } from '@/net/status/OfflineDebugLogNotifier';
import { StuckOfflineEscalation } from './StuckOfflineEscalation';

const escalations: StuckOfflineEscalation[] = [];
// Disposes what the rigs created, even when a test failed halfway; `splice(0)` empties the list so
// that the next test starts with none.
afterEach(() => {
  for (const e of escalations.splice(0)) e.dispose();
});

function rig() {
  const clock = new ManualClock();
  const session = new FakeSession(offlineSession);
  const link = new FakeLink();
  link.state.set({ hasLink: false, settled: true });
  const appActive = new FakeAppActive(true);
  const socket = new FakeSocketStatus();
  const log = mountNotifier(() => new OfflineDebugLogNotifier({ prefs: new MemoryPreferenceStore(), clock }));
  const escalation = new StuckOfflineEscalation({
    clock,
    session,
    link,
    airplane: new ValueCell(false),
    appActive,
    socket,
    offlineLog: log.notifier,
  });
  escalations.push(escalation);
  // Keeps only the escalation's own entries, so other records in the offline log cannot change the
  // counts.
  const lines = () => log.state().filter((e) => e.detail?.startsWith('stuck_offline_escalation'));
  return { clock, session, link, appActive, socket, escalation, log, lines };
}

describe('StuckOfflineEscalation', () => {
  test('120 s stuck offline logs one line, then recovers every 15 s until the socket connects', async () => {
    const r = rig();
    r.escalation.start();
    await r.clock.advance(119_999);
    expect(r.lines()).toEqual([]);
    expect(r.session.count('forceReconnect')).toBe(0);
    await r.clock.advance(1);
    expect(r.lines()).toEqual([
      { at: r.clock.now(), wentOffline: true, detail: 'stuck_offline_escalation after 120s (hasLink=false)' },
    ]);
    expect(r.session.count('forceReconnect')).toBe(1);
    // One recovery at 120 s and three more at 135, 150 and 165 s make 4. Each also rechecked the
    // link, while the log line is not repeated.
    await r.clock.advance(45_000);
    expect(r.session.count('forceReconnect')).toBe(4);
    expect(r.link.rechecks).toBe(4);
    expect(r.lines()).toHaveLength(1);

    r.socket.setConnected(true);
    await r.clock.advance(0);
    expect(r.clock.pending).toBe(0);
    await r.clock.advance(60_000);
    expect(r.session.count('forceReconnect')).toBe(4);
  });

  test('a new stuck period after a reset escalates again', async () => {
    const r = rig();
    r.escalation.start();
    await r.clock.advance(120_000);
    r.session.state.set(onlineSession);
    // Going online for a moment restarts the count, so the second line needs another full 120 s
    // from here.
    r.session.state.set(offlineSession);
    await r.clock.advance(120_000);
    expect(r.lines()).toHaveLength(2);
  });

  test('time in the background still counts once the app is active and stuck again', async () => {
    const r = rig();
    r.escalation.start();
    await r.clock.advance(60_000);
    r.appActive.set(false);
    // No timer runs in the background, so the time away has to be worked out from the clock on
    // return.
    expect(r.clock.pending).toBe(0);
    await r.clock.advance(100_000);
    r.appActive.set(true);
    // 60 s in front plus 100 s in the background give 160 s, already over the limit. The line is
    // there on return, without moving the clock again.
    expect(r.lines().map((e) => e.detail)).toEqual(['stuck_offline_escalation after 160s (hasLink=false)']);
  });

  test('a recovery that brings the connection back resets everything', async () => {
    const r = rig();
    // The connection comes back during the forced reconnect itself, so the zero pending timers
    // below show that no 15 s repeat is left armed after a recovery that worked.
    r.session.onForceReconnect = () => {
      r.socket.isConnected = true;
      r.session.state.set(onlineSession);
      return true;
    };
    r.escalation.start();
    await r.clock.advance(120_000);
    expect(r.session.count('forceReconnect')).toBe(1);
    expect(r.clock.pending).toBe(0);
  });
});

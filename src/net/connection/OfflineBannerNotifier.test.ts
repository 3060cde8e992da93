import { describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { mountNotifier, onlineSession, ValueCell } from '@/net/socketFixtures';
import { OfflineBannerNotifier } from './OfflineBannerNotifier';

function rig() {
  const clock = new ManualClock();
  const socketConnected = new ValueCell(true);
  const airplane = new ValueCell(false);
  const appActive = new ValueCell(true);
  const mounted = mountNotifier(
    () =>
      new OfflineBannerNotifier({
        clock,
        socketConnected,
        session: new ValueCell(onlineSession),
        airplane,
        appActive,
      }),
  );
  return { clock, socketConnected, airplane, appActive, shown: mounted.state, mounted };
}

describe('OfflineBannerNotifier', () => {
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
    r.appActive.set(true);
    await r.clock.advance(10_000);
    expect(r.shown()).toBe(false);
  });

  test('dispose cancels every timer', () => {
    const r = rig();
    r.socketConnected.set(false);
    r.mounted.container.dispose();
    expect(r.clock.pending).toBe(0);
  });
});

/*
 * Tests how connectivity readings become the app's link and airplane states, using a fake
 * connectivity source and a clock moved by hand. A loss is believed only after 2 s and a fresh
 * reading, whereas a usable reading counts at once; while a failing first reading awaits
 * confirmation, the link is taken as present but unsettled. The tests change the source, advance
 * the clock, and compare the states heard and the timers still pending.
 */
import { describe, expect, test } from 'vitest';
import { clockProvider } from '@/core/hostPorts';
import { loggedLines } from '@/core/memoryLog';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { FakeConnectivity } from '@/host/connectivity/FakeConnectivity';
import { ManualClock } from '@/host/ManualClock';
import type { NetworkLinkState } from './NetworkLinkNotifier';
import { airplaneModeProvider, connectivityProvider, networkLinkProvider } from './providers';

function setUp(initial: { online?: boolean; airplane?: boolean } = {}) {
  const clock = new ManualClock();
  const connectivity = new FakeConnectivity(initial);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(clockProvider, clock),
      overrideWithValue(connectivityProvider, connectivity),
    ],
  });
  const states: NetworkLinkState[] = [];
  // Listening builds the notifier, which takes its first reading; changes after that are collected
  // in states.
  container.listen(networkLinkProvider, (_prev, next) => states.push(next));
  const link = container.read(networkLinkProvider.notifier);
  return { clock, connectivity, container, states, link };
}

const present = { hasLink: true, settled: true };
const absent = { hasLink: false, settled: true };

describe('NetworkLinkNotifier', () => {
  test('a usable first reading settles at once', () => {
    const { container, clock } = setUp();
    expect(container.read(networkLinkProvider)).toEqual(present);
    expect(clock.pending).toBe(0);
  });

  test('a failing first reading is confirmed 2 s later as no link', async () => {
    const { clock, container } = setUp({ online: false });
    expect(container.read(networkLinkProvider)).toEqual({ hasLink: true, settled: false });
    // One millisecond short of the limit is still unconfirmed; the next one completes the 2 s.
    await clock.advance(1_999);
    expect(container.read(networkLinkProvider)).toEqual({ hasLink: true, settled: false });
    await clock.advance(1);
    expect(container.read(networkLinkProvider)).toEqual(absent);
  });

  test('a loss of 1 s changes nothing at all', async () => {
    const { clock, connectivity, states } = setUp();
    // Drops anything the start reported, so that states holds only the changes this test causes.
    states.length = 0;
    connectivity.setOnline(false);
    await clock.advance(1_000);
    connectivity.setOnline(true);
    await clock.advance(5_000);
    // The link came back at 1 s, which also removed the timer; running on to 6 s shows that no
    // late confirmation fires.
    expect(states).toEqual([]);
    expect(clock.pending).toBe(0);
  });

  test('a loss of 3 s is believed after 2 s, and the next usable reading restores the link', async () => {
    const { clock, connectivity, states } = setUp();
    states.length = 0;
    connectivity.setOnline(false);
    await clock.advance(2_000);
    expect(states).toEqual([absent]);
    await clock.advance(1_000);
    connectivity.setOnline(true);
    // The return at 3 s is applied in the same turn, with no waiting period like the one for a
    // loss.
    expect(states).toEqual([absent, present]);
  });

  test('a link that is back when the re-check reads it stays present', async () => {
    const { clock, connectivity, states } = setUp();
    states.length = 0;
    connectivity.setOnline(false);
    // The return is left for the re-check to find: its own reading at 2 s decides, not the loss
    // event that started it.
    connectivity.setOnlineQuietly(true);
    await clock.advance(2_000);
    expect(states).toEqual([]);
  });

  test('a reading that throws inside the re-check counts as no link', async () => {
    const { clock, connectivity, states } = setUp();
    states.length = 0;
    connectivity.setOnline(false);
    // The loss event has already arrived; it is the reading taken 2 s later that throws, and that
    // must not leave the link present.
    connectivity.failReads = true;
    await clock.advance(2_000);
    expect(states).toEqual([absent]);
  });

  test('a second loss event restarts the confirmation; a known loss starts none', async () => {
    const { clock, connectivity, states } = setUp();
    states.length = 0;
    connectivity.setOnline(false);
    await clock.advance(1_500);
    // The second loss at 1.5 s moves the deadline from 2 s to 3.5 s, so nothing is reported at 3 s
    // and the loss is believed 500 ms later.
    connectivity.setOnline(false);
    await clock.advance(1_500);
    expect(states).toEqual([]);
    await clock.advance(500);
    expect(states).toEqual([absent]);
    connectivity.setOnline(false);
    // The link is already absent, so another loss event has nothing to confirm and sets no timer.
    expect(clock.pending).toBe(0);
  });

  test('markReachable during a pending confirmation cancels it', async () => {
    const { clock, connectivity, states, link } = setUp();
    states.length = 0;
    connectivity.setOnline(false);
    await clock.advance(1_000);
    link.markReachable();
    // The source was never set back online, but the pending check is gone, so no loss is reported
    // by 6 s.
    await clock.advance(5_000);
    expect(states).toEqual([]);
  });

  test('recheck applies a fresh reading and logs a failing one', async () => {
    const { clock, connectivity, states, link } = setUp();
    states.length = 0;
    connectivity.failReads = true;
    // recheck resolves even when the reading throws; the error goes to the log, so callers need
    // not catch it.
    await link.recheck();
    expect(loggedLines()).toContain('NetworkLinkNotifier recheck failed: connectivity reading failed');
    connectivity.failReads = false;
    connectivity.setOnlineQuietly(false);
    await link.recheck();
    await clock.advance(2_000);
    expect(states).toEqual([absent]);
  });

  test('a failed start is logged and can be tried again; dispose stops timers and listening', async () => {
    const clock = new ManualClock();
    const connectivity = new FakeConnectivity({ online: false });
    connectivity.failReads = true;
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(clockProvider, clock),
        overrideWithValue(connectivityProvider, connectivity),
      ],
    });
    const link = container.read(networkLinkProvider.notifier);
    expect(loggedLines()).toContain('NetworkLinkNotifier check failed: connectivity reading failed');
    connectivity.failReads = false;
    link.start();
    // One listener in all, counting both the failed start and this one.
    expect(connectivity.listenerCount).toBe(1);
    expect(clock.pending).toBe(1);
    container.dispose();
    expect(connectivity.listenerCount).toBe(0);
    // Goes past the deadline of the timer that was pending at dispose, which must no longer do
    // anything.
    await clock.advance(2_000);
    expect(link.disposed).toBe(true);
  });
});

describe('AirplaneModeNotifier', () => {
  test('reads the host flag after the build and follows its changes', () => {
    const { container, connectivity } = setUp({ airplane: true });
    const seen: boolean[] = [];
    expect(container.read(airplaneModeProvider)).toBe(true);
    container.listen(airplaneModeProvider, (_p, next) => seen.push(next));
    connectivity.setAirplaneMode(false);
    // The repeated false is not announced, so three settings give two entries.
    connectivity.setAirplaneMode(false);
    connectivity.setAirplaneMode(true);
    expect(seen).toEqual([false, true]);
  });

  test('a failing reading leaves it off and a later start retries', () => {
    const connectivity = new FakeConnectivity({ airplane: true });
    connectivity.failReads = true;
    const container = new ProviderContainer({
      overrides: [overrideWithValue(connectivityProvider, connectivity)],
    });
    const notifier = container.read(airplaneModeProvider.notifier);
    // The host flag is on, but it could not be read, so the state stays false until a start()
    // succeeds.
    expect(container.read(airplaneModeProvider)).toBe(false);
    connectivity.failReads = false;
    notifier.start();
    expect(container.read(airplaneModeProvider)).toBe(true);
  });
});

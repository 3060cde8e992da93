import { describe, expect, test } from 'vitest';
import { notifierHarness, onlineSession, signedOutSession } from '@/core/notifiers/fixtures';
import { flushMicrotasks } from '@/host/ManualClock';
import { oruLocationProvider } from './OruLocationNotifier';
import { parseDateTolerant } from './oruLocationDates';
import { initialOruLocationState } from './oruLocationState';

function harness(enabled = true, server: { enabled: boolean; fails: boolean } = { enabled, fails: false }) {
  let syncs = 0;
  let stops = 0;
  const sent: boolean[] = [];
  const h = notifierHarness({
    oruLocation: {
      load: async () => ({ enabled: server.enabled, placeLabel: 'Home', lastSyncedAt: 5 }),
      setEnabled: async (value) => {
        sent.push(value);
        if (server.fails) throw new Error('503');
        server.enabled = value;
        return { enabled: value, placeLabel: 'Home', lastSyncedAt: 6 };
      },
      fetchPeeks: async () => [],
      startSync: () => {
        syncs++;
        return () => void stops++;
      },
    },
  });
  h.setSession(onlineSession);
  h.container.read(oruLocationProvider);
  const peek = async (payload: Record<string, unknown>) => {
    h.events.stream('oru:location-peek').add(payload);
    await flushMicrotasks();
  };
  return { ...h, peek, sent, counts: () => ({ syncs, stops }) };
}

describe('OruLocationNotifier', () => {
  test('switching off sends the change, applies the answer and stops the position sync', async () => {
    const h = harness();
    await flushMicrotasks();
    const change = h.container.read(oruLocationProvider.notifier).setEnabled(false);
    expect(h.container.read(oruLocationProvider).enabled).toBe(false);
    await change;
    expect(h.sent).toEqual([false]);
    expect(h.container.read(oruLocationProvider)).toMatchObject({ enabled: false, lastSyncedAt: 6 });
    expect(h.counts()).toEqual({ syncs: 1, stops: 1 });
    await h.container.read(oruLocationProvider.notifier).setEnabled(true);
    expect(h.counts()).toEqual({ syncs: 2, stops: 1 });
  });

  test('a refused change reloads what the server holds', async () => {
    const h = harness(true, { enabled: true, fails: true });
    await flushMicrotasks();
    await h.container.read(oruLocationProvider.notifier).setEnabled(false);
    expect(h.sent).toEqual([false]);
    expect(h.container.read(oruLocationProvider).enabled).toBe(true);
  });

  test('an online session loads the setting and starts the position sync', async () => {
    const h = harness();
    await flushMicrotasks();
    expect(h.container.read(oruLocationProvider)).toMatchObject({
      enabled: true,
      placeLabel: 'Home',
      loaded: true,
    });
    expect(h.counts()).toEqual({ syncs: 1, stops: 0 });
  });

  test('two peeks 8 s apart keep the peek shown until 12 s after the second', async () => {
    const h = harness();
    await flushMicrotasks();
    await h.peek({ placeLabel: 'Park', peekedAt: '2025-06-10T11:59:00Z' });
    expect(h.container.read(oruLocationProvider)).toMatchObject({
      peekActive: true,
      peekPlaceLabel: 'Park',
      peekedAt: Date.UTC(2025, 5, 10, 11, 59),
    });
    await h.clock.advance(8_000);
    await h.peek({ placeLabel: null });
    expect(h.container.read(oruLocationProvider)).toMatchObject({
      peekedAt: h.clock.now(),
      peekPlaceLabel: undefined,
    });
    await h.clock.advance(11_000);
    expect(h.container.read(oruLocationProvider).peekActive).toBe(true);
    await h.clock.advance(1_000);
    expect(h.container.read(oruLocationProvider).peekActive).toBe(false);
  });

  test('a peek while the assistant location is disabled changes nothing', async () => {
    const h = harness(false);
    await flushMicrotasks();
    const before = h.container.read(oruLocationProvider);
    await h.peek({ placeLabel: 'Park' });
    expect(h.container.read(oruLocationProvider)).toBe(before);
  });

  test('sign-out stops the sync, drops the subscription and resets the state', async () => {
    const h = harness();
    await flushMicrotasks();
    h.setSession(signedOutSession);
    expect(h.container.read(oruLocationProvider)).toEqual(initialOruLocationState);
    expect(h.counts().stops).toBe(1);
    expect(h.events.listening('oru:location-peek')).toBe(false);
  });

  test('dispose cancels the peek timer', async () => {
    const h = harness();
    await flushMicrotasks();
    await h.peek({});
    h.container.dispose();
    expect(h.clock.pending).toBe(0);
  });

  test.each([
    { value: 1_700_000_000_000, expected: 1_700_000_000_000 },
    { value: '1700000000000', expected: 1_700_000_000_000 },
    { value: '2025-06-10T12:00:00Z', expected: Date.UTC(2025, 5, 10, 12) },
    { value: 'yesterday', expected: undefined },
    { value: null, expected: undefined },
  ])('parses the peek time $value', ({ value, expected }) => {
    expect(parseDateTolerant(value)).toBe(expected);
  });
});

/*
 * Drives the kitten list and weight difference notifiers against a fake server, a hand-moved clock
 * and an in-memory cache. Each test builds a harness, sets the server's answers and the session,
 * lets the first refresh run, then counts requests and reads the lists. Because the notifiers work
 * through microtasks and timers, a test has to flush or advance the clock before it checks a
 * result. Availability is switched directly, so the health status fetch plays no part.
 */
import { describe, expect, test } from 'vitest';
import { onlineSession, signedOutSession } from '@/core/notifiers/fixtures';
import { holder } from '@/core/notifiers/holderNotifiers';
import { overrideWith, provider } from '@/core/state/container';
import type { AppLifecycleState } from '@/host/lifecycle/AppLifecycle';
import { flushMicrotasks } from '@/host/ManualClock';
import { curoHealthCacheProvider } from '../CuroHealthCache';
import { trackerHarness } from '../tracker/fixtures';
import { memoryCuroCache, testMediaBase } from './curoFixtures';
import { curoHealthServerBaseProvider } from './curoMedia';
import {
  kittenHealthAvailableProvider,
  kittenHealthListNotifierProvider,
  kittenWeightDiffsNotifierProvider,
} from './kittenHealthNotifiers';

const minute = 60_000;

/**
 * Exposes the row map beside the cache methods, so a test can inspect what was stored or hand the
 * same rows to a second harness.
 */
const memoryCache = (rows = new Map<string, unknown>()) => {
  const m = memoryCuroCache(rows);
  return { ...m.cache, rows };
};

/**
 * The default cache is made anew on each call, so two harnesses share rows only when a test passes
 * them the same map.
 */
function harness(cache = memoryCache()) {
  // Stands in for the computed availability, letting a test switch kitten health off without
  // touching the session.
  const available = holder('available', true);
  const lifecycle: ((s: AppLifecycleState) => void)[] = [];
  const h = trackerHarness({
    ports: {
      lifecycle: {
        current: () => 'resumed',
        listen: (l) => {
          // Collected so that setForeground can play the host and report a lifecycle change to
          // each listener.
          lifecycle.push(l);
          return () => {};
        },
      },
    },
    more: [
      overrideWith(
        kittenHealthAvailableProvider,
        provider((ref) => ref.watch(available)),
      ),
      overrideWith(
        curoHealthServerBaseProvider,
        provider(() => testMediaBase),
      ),
      overrideWith(
        curoHealthCacheProvider,
        provider(() => cache),
      ),
    ],
  });
  // Default answers; a test that needs others registers them before start(), since the first
  // refresh already asks for them.
  h.server.on('/api/curo/kittens', { kittens: [{ id: 'k1', name: 'Mici' }] });
  h.server.on('/api/curo/weight-diffs', { diffs: [{ patientId: 'k1', diffGrams: 40.9 }] });
  const kittens = () => h.server.count('/api/curo/kittens');
  const diffs = () => h.server.count('/api/curo/weight-diffs');
  const setForeground = (on: boolean) => {
    for (const l of lifecycle) l(on ? 'resumed' : 'paused');
  };
  const setAvailable = (on: boolean) => h.container.read(available.notifier).put(on);
  const start = async () => {
    // The session comes before the first reads, because a refresh without a signed-in session
    // returns without asking the server.
    h.setSession(onlineSession);
    // Reading a provider builds its notifier, which arms the timer and queues the first refresh.
    h.container.read(kittenHealthListNotifierProvider);
    h.container.read(kittenWeightDiffsNotifierProvider);
    await flushMicrotasks();
  };
  return { ...h, cache, kittens, diffs, setForeground, setAvailable, start };
}

describe('kitten health lists', () => {
  test('the list every 15 min and the weight differences every hour, each re-armed after its refresh', async () => {
    const h = harness();
    await h.start();
    expect([h.kittens(), h.diffs()]).toEqual([1, 1]);
    expect(h.container.read(kittenHealthListNotifierProvider).map((k) => k.name)).toEqual(['Mici']);
    // Advanced one period at a time, with a flush between, so the refresh can finish and re-arm
    // its one-shot timer.
    await h.clock.advance(15 * minute);
    await flushMicrotasks();
    await h.clock.advance(15 * minute);
    await flushMicrotasks();
    expect([h.kittens(), h.diffs()]).toEqual([3, 1]);
    await h.clock.advance(30 * minute);
    await flushMicrotasks();
    // The list loaded at 0, 15, 30, 45 and 60 minutes, which makes 5; the differences at 0 and 60,
    // which makes 2.
    expect([h.kittens(), h.diffs()]).toEqual([5, 2]);
  });

  test.each([
    [15, 1],
    [14, 0],
  ])(
    'back in the foreground after %i min: the list refreshes %i more; the differences only after an hour',
    async (after, more) => {
      const h = harness();
      await h.start();
      const notifier = h.container.read(kittenHealthListNotifierProvider.notifier);
      // The timer is left out of the count: the list was last loaded `after` minutes ago.
      notifier.lastRefreshAt = h.clock.now() - after * minute;
      // The notifier reacts only to a change into the foreground, so the app has to leave it
      // first.
      h.setForeground(false);
      h.setForeground(true);
      await flushMicrotasks();
      // Staleness includes the exact period: at 15 minutes the list is stale and asks again, at 14
      // it is not.
      expect(h.kittens()).toBe(1 + more);
      expect(h.diffs()).toBe(1);
      // Moved back a full hour, the differences' own period, so the next return finds them stale
      // too.
      h.container.read(kittenWeightDiffsNotifierProvider.notifier).lastRefreshAt =
        h.clock.now() - 60 * minute;
      h.setForeground(false);
      h.setForeground(true);
      await flushMicrotasks();
      expect(h.diffs()).toBe(2);
    },
  );

  test('kittens listed without vaccinations get them from their own path, in order; a failure keeps none', async () => {
    const h = harness();
    h.server.on('/api/curo/kittens', {
      kittens: [
        { id: 'k1', name: 'Mici', vaccinations: [{ id: 'v0', vaccineName: 'FeLV' }] },
        { id: 'k 2', name: 'Cirmi', healthSummary: { weekKey: '2025-W10', en: 'ok' } },
        { id: 'k3', name: 'Bogyó' },
      ],
    });
    // The space in the id "k 2" must arrive encoded. The numeric id 7 is expected as the text "7",
    // and the entry that is no object is dropped.
    h.server.on('/api/curo/kittens/k%202/vaccinations', [{ id: 7, vaccineName: 'Rabies' }, 'bad']);
    // An object instead of a list gives none: the kitten stays as listed.
    h.server.on('/api/curo/kittens/k3/vaccinations', { vaccinations: [{ id: 8, vaccineName: 'FeLV' }] });
    await h.start();
    const list = h.container.read(kittenHealthListNotifierProvider);
    expect(list.map((k) => [k.name, k.vaccinations.map((v) => v.id)])).toEqual([
      ['Mici', ['v0']],
      ['Cirmi', ['7']],
      ['Bogyó', []],
    ]);
    // The answer names no generatedBy, so "oru" here is the reader's default.
    expect(list[1]?.healthSummary).toMatchObject({ weekKey: '2025-W10', en: 'ok', generatedBy: 'oru' });
    // A kitten listed with its vaccinations costs no extra request.
    expect(h.server.count('/api/curo/kittens/k1/vaccinations')).toBe(0);
  });

  test('sign-out empties both and forgets the last refresh; signing in refreshes both at once', async () => {
    const h = harness();
    await h.start();
    h.setSession({ ...signedOutSession, ready: true });
    await flushMicrotasks();
    expect(h.container.read(kittenHealthListNotifierProvider)).toEqual([]);
    expect(h.container.read(kittenWeightDiffsNotifierProvider)).toEqual([]);
    expect(h.container.read(kittenHealthListNotifierProvider.notifier).lastRefreshAt).toBeUndefined();
    // A full hour would fire both timers if sign-out had left them armed; the counts stay at 1.
    await h.clock.advance(60 * minute);
    expect([h.kittens(), h.diffs()]).toEqual([1, 1]);
    h.setSession(onlineSession);
    await flushMicrotasks();
    expect([h.kittens(), h.diffs()]).toEqual([2, 2]);
  });

  test('health going away empties the lists, keeps the last refresh and stops the timers; a failure keeps the list', async () => {
    const h = harness();
    await h.start();
    const notifier = h.container.read(kittenHealthListNotifierProvider.notifier);
    const at = notifier.lastRefreshAt;
    h.setAvailable(false);
    expect(h.container.read(kittenHealthListNotifierProvider)).toEqual([]);
    // Unlike sign-out, which resets this time to undefined.
    expect(notifier.lastRefreshAt).toBe(at);
    await h.clock.advance(60 * minute);
    expect(h.kittens()).toBe(1);
    h.setAvailable(true);
    await flushMicrotasks();
    // Availability coming back refreshes at once, without waiting for the timer.
    expect(h.kittens()).toBe(2);
    h.server.on('/api/curo/kittens', () => {
      throw new Error('down');
    });
    const before = notifier.lastRefreshAt;
    await notifier.refresh();
    // The stored copy is not consulted here, since it is shown only while the list is empty.
    expect(h.container.read(kittenHealthListNotifierProvider)).toHaveLength(1);
    // A failed refresh does not count as a load, so the list still becomes stale on its old
    // schedule.
    expect(notifier.lastRefreshAt).toBe(before);
    expect(notifier.lastFailed).toBe(true);
  });

  test('a good load is stored; the stored list shows when the server fails and nothing shows yet', async () => {
    const first = harness();
    first.server.on('/api/curo/kittens', {
      kittens: [{ id: 'k1', name: 'Mici', sex: 'FEMALE' }],
    });
    await first.start();
    // Saving runs detached after the list shows, so one more flush lets the rows land before they
    // are checked.
    await flushMicrotasks();
    expect(first.cache.rows.get('curo:kittens')).toEqual([{ id: 'k1', name: 'Mici', sex: 'FEMALE' }]);
    // The server sent 40.9 and 40 is kept: the fraction is cut off, where rounding would give 41.
    expect(first.cache.rows.get('curo:weight-diffs')).toEqual([
      expect.objectContaining({ patientId: 'k1', diffGrams: 40, diffKg: undefined }),
    ]);

    // A second run of the app over the same rows, with a server that fails from its first request.
    const next = harness(memoryCache(first.cache.rows));
    next.server.on('/api/curo/kittens', () => {
      throw new Error('down');
    });
    await next.start();
    const notifier = next.container.read(kittenHealthListNotifierProvider.notifier);
    expect(next.container.read(kittenHealthListNotifierProvider).map((k) => k.name)).toEqual(['Mici']);
    expect(notifier.fromCache).toBe(true);
    // Both flags hold together: the refresh failed, and what shows is the stored copy.
    expect(notifier.lastFailed).toBe(true);
  });

  test.each([
    ['a kitten without an id', { kittens: [{ id: 'k2', name: 'Cirmi' }, { name: 'x' }] }],
    ['a kitten with a field of the wrong type', { kittens: [{ id: 'k2', name: 7 }] }],
  ])('an answer with %s fails the fetch and the stored list stays', async (_label, answer) => {
    const rows = new Map<string, unknown>([['curo:kittens', [{ id: 'k1', name: 'Mici' }]]]);
    const h = harness(memoryCache(rows));
    h.server.on('/api/curo/kittens', answer);
    await h.start();
    // The readable k2 is not shown either: one bad kitten rejects the whole answer, and the stored
    // k1 takes its place.
    expect(h.container.read(kittenHealthListNotifierProvider).map((k) => k.id)).toEqual(['k1']);
    // Saving happens only after a successful fetch, so a bad answer cannot replace the good row.
    expect(rows.get('curo:kittens')).toEqual([{ id: 'k1', name: 'Mici' }]);
  });

  test('offline the stored lists show without a request; empty without a stored copy', async () => {
    const rows = new Map<string, unknown>([
      ['curo:kittens', [{ id: 'k1', name: 'Mici' }]],
      ['curo:weight-diffs', [{ patientId: 'k1', name: 'Mici', diffGrams: 12 }]],
    ]);
    const h = harness(memoryCache(rows));
    // Still signed in, only offline: a signed-out session would return before the stored rows are
    // read. start() is not used because it sets the online session.
    h.setSession({ ...onlineSession, offline: true });
    h.container.read(kittenHealthListNotifierProvider);
    h.container.read(kittenWeightDiffsNotifierProvider);
    await flushMicrotasks();
    expect(h.container.read(kittenHealthListNotifierProvider).map((k) => k.name)).toEqual(['Mici']);
    expect(h.container.read(kittenWeightDiffsNotifierProvider)).toEqual([
      { patientId: 'k1', name: 'Mici', diffGrams: 12 },
    ]);
    // The offline branch goes straight to the cache, so even the first refresh sends nothing.
    expect([h.kittens(), h.diffs()]).toEqual([0, 0]);

    const bare = harness();
    bare.setSession({ ...onlineSession, offline: true });
    bare.container.read(kittenHealthListNotifierProvider);
    await flushMicrotasks();
    expect(bare.container.read(kittenHealthListNotifierProvider)).toEqual([]);
  });
});

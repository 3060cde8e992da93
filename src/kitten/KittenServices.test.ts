/*
 * Runs the kitten module's two resume steps against the harness server and counts the requests
 * they cause, then checks which watch modes are passed on.
 */
import { describe, expect, test } from 'vitest';
import { onlineSession } from '@/core/notifiers/fixtures';
import { flushMicrotasks } from '@/host/ManualClock';
import { kittenResumeWork, kittenServicesProvider } from './KittenServices';
import { cat, trackerHarness } from './tracker/fixtures';
import { kittenPetsRefreshProvider } from './tracker/KittenPetsRefreshNotifier';
import { kittenTrackerProvider } from './tracker/KittenTrackerNotifier';

describe('KittenServices', () => {
  test('the resume work loads the tracker and the walks, then forces a pet fetch; watch modes reach the server', async () => {
    const h = trackerHarness({
      ports: { dailyWalks: { fetchDailyWalks: async () => ({ day: '2025-06-10', metersByPet: {} }) } },
    });
    h.server.household([cat('a')]);
    h.setSession(onlineSession);
    await kittenResumeWork.warmUp(h.container);
    expect(h.container.read(kittenTrackerProvider).pets).toHaveLength(1);
    // The pets refresh, once built, fetches by itself; the resume's forced refresh fetches once more.
    h.container.read(kittenPetsRefreshProvider);
    await flushMicrotasks();
    // Taken after the flush, so the refresh notifier's own first fetch is already in the count and
    // the difference of 1 belongs to the forced refresh.
    const before = h.server.count('/api/tractive/pets');
    await kittenResumeWork.refresh(h.container);
    expect(h.server.count('/api/tractive/pets')).toBe(before + 1);
    const services = h.container.read(kittenServicesProvider);
    await services.setWatchMode('home');
    // 'stare' is not among the known modes, so the call resolves without an error and sends
    // nothing; the server sees 'home' alone.
    await services.setWatchMode('stare');
    await flushMicrotasks();
    expect(h.server.calls.filter((c) => c.path === '/api/tractive/watch').map((c) => c.body?.tier)).toEqual([
      'home',
    ]);
  });
});

/*
 * Checks which weekly reports the summaries provider yields online, offline and without kitten
 * health. Each harness fixes the availability and backs the cache with a plain map, so the outcome
 * follows from the session set, the server answer registered and the rows passed in. That map is
 * the state tests share: handing it to a second harness carries stored reports into a new
 * container.
 */
import { describe, expect, test } from 'vitest';
import { onlineSession } from '@/core/notifiers/fixtures';
import { AsyncValue, overrideWith, provider } from '@/core/state/container';
import { flushMicrotasks } from '@/host/ManualClock';
import { curoHealthCacheProvider } from '../CuroHealthCache';
import { trackerHarness } from '../tracker/fixtures';
import { memoryCuroCache } from './curoFixtures';
import { kittenHealthAvailableProvider } from './kittenHealthNotifiers';
import { kittenHealthSummariesProvider } from './kittenHealthSummaries';

function harness(available: boolean, rows = new Map<string, unknown>()) {
  const memory = memoryCuroCache(rows);
  const h = trackerHarness({
    more: [
      overrideWith(
        kittenHealthAvailableProvider,
        provider(() => available),
      ),
      overrideWith(
        curoHealthCacheProvider,
        provider(() => memory.cache),
      ),
    ],
  });
  // The first read starts the asynchronous build, the flush lets its promises settle, and the
  // second read picks up the value. Without the flush the list would not be there yet.
  const read = async () => {
    h.container.read(kittenHealthSummariesProvider('k1'));
    await flushMicrotasks();
    return AsyncValue.valueOf(h.container.read(kittenHealthSummariesProvider('k1')))?.map((s) => s.weekKey);
  };
  return { ...h, rows, read };
}

describe('a kitten health summaries', () => {
  test('online: fetched with a year of weeks, stored; a failure gives the stored ones', async () => {
    const h = harness(true);
    h.server.on('/api/curo/kittens/k1/health-summaries', {
      summaries: [{ weekKey: 'W2' }, { weekKey: 'W1' }],
    });
    h.setSession(onlineSession);
    expect(await h.read()).toEqual(['W2', 'W1']);
    expect(h.server.calls.at(-1)?.options?.params).toEqual({ limit: 52 });
    expect((h.rows.get('curo:summaries:k1') as unknown[]).length).toBe(2);

    // No answer is registered on this harness's server, so the fetch fails and the weeks can only
    // come from the rows the first harness saved.
    const again = harness(true, h.rows);
    again.setSession(onlineSession);
    expect(await again.read()).toEqual(['W2', 'W1']);
  });

  test('offline the stored ones without a request; without kitten health none', async () => {
    const rows = new Map<string, unknown>([['curo:summaries:k1', [{ weekKey: 'W9' }]]]);
    const offline = harness(true, rows);
    offline.setSession({ ...onlineSession, offline: true });
    expect(await offline.read()).toEqual(['W9']);
    expect(offline.server.calls).toHaveLength(0);
    // The rows still hold W9, so an empty list shows that availability is decided before the cache
    // is consulted.
    const off = harness(false, rows);
    off.setSession(onlineSession);
    expect(await off.read()).toEqual([]);
  });
});

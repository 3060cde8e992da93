import { describe, expect, test } from 'vitest';
import { isJsonObject } from '@/core/json';
import { notifierHarness, onlineSession } from '@/core/notifiers/fixtures';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import { text } from '@/core/startup/fixtures';
import { flushMicrotasks } from '@/host/ManualClock';
import { webAppsCache } from './browserSettings';
import { emptyWebAppCatalog, type WebAppCatalogService } from './browserStartupPorts';
import { webAppCatalogProvider } from './WebAppCatalogNotifier';

const catalog = (name: string) => ({ entries: [{ name }], iconsPerRow: 4 });

/** `null`: the server gives nothing usable. */
function harness(fetched: ReturnType<typeof catalog> | null = catalog('fetched')) {
  let fetches = 0;
  const service: WebAppCatalogService = {
    cacheFromJson: (json) => {
      if (!isJsonObject(json) || typeof json.ownerId !== 'string') throw new Error('bad cache');
      return { ownerId: json.ownerId, catalog: catalog(String(json.name)), pending: json.pending === true };
    },
    catalogFromJson: (map) => catalog(String(map.name)),
    fetchCatalog: async () => {
      fetches++;
      return fetched ? { catalog: fetched, pending: false } : undefined;
    },
  };
  const h = notifierHarness({ webAppCatalog: service });
  return { ...h, fetches: () => fetches };
}

describe('WebAppCatalogNotifier', () => {
  test('without a user it is an empty, loaded catalogue', () => {
    const h = harness();
    expect(h.container.read(webAppCatalogProvider)).toEqual({
      catalog: emptyWebAppCatalog,
      loaded: true,
      loading: false,
      pending: false,
    });
  });

  test('a user starts from their start-up cache and fetches once', async () => {
    const h = harness(null);
    h.container
      .read(settingValuesProvider)
      .put(webAppsCache, { ownerId: 'u1', catalog: catalog('start'), pending: false });
    h.setSession(onlineSession);
    expect(h.container.read(webAppCatalogProvider)).toMatchObject({
      catalog: catalog('start'),
      loaded: true,
    });
    await flushMicrotasks();
    expect(h.container.read(webAppCatalogProvider).catalog).toEqual(catalog('start'));
    expect(h.fetches()).toBe(1);
  });

  test('a newer cache written since start-up replaces the start-up copy, then the fetch wins', async () => {
    const h = harness();
    await h.prefs.seed({ web_apps_cache_v1: text('{"ownerId":"u1","name":"newer"}') });
    h.setSession(onlineSession);
    const seen: string[] = [];
    h.container.listen(
      webAppCatalogProvider,
      (_p, next) => {
        const name = next.catalog.entries[0]?.name;
        if (typeof name === 'string' && seen.at(-1) !== name) seen.push(name);
      },
      { fireImmediately: true },
    );
    await flushMicrotasks();
    expect(seen).toEqual(['newer', 'fetched']);
  });

  test("another user's cache is not shown", () => {
    const h = harness();
    h.container
      .read(settingValuesProvider)
      .put(webAppsCache, { ownerId: 'someone', catalog: catalog('theirs'), pending: false });
    h.setSession(onlineSession);
    expect(h.container.read(webAppCatalogProvider)).toMatchObject({
      catalog: emptyWebAppCatalog,
      loaded: false,
    });
  });

  test('an unreadable cache only ends the wait', async () => {
    const h = harness(null);
    await h.prefs.seed({ web_apps_cache_v1: text('{broken') });
    h.setSession(onlineSession);
    h.container.read(webAppCatalogProvider);
    await flushMicrotasks();
    expect(h.container.read(webAppCatalogProvider)).toMatchObject({
      catalog: emptyWebAppCatalog,
      loaded: true,
    });
  });

  test('a pushed catalogue replaces the current one unless the server marked it pending', async () => {
    const h = harness(null);
    await h.prefs.seed({ web_apps_cache_v1: text('{"ownerId":"u1","name":"c","pending":true}') });
    h.setSession(onlineSession);
    h.container.read(webAppCatalogProvider);
    await flushMicrotasks();
    h.events.stream('web_apps_updated').add({ catalog: { name: 'pushed' } });
    await flushMicrotasks();
    expect(h.container.read(webAppCatalogProvider).catalog).toEqual(catalog('c'));

    const h2 = harness(null);
    h2.setSession(onlineSession);
    h2.container.read(webAppCatalogProvider);
    h2.events.stream('web_apps_updated').add({ catalog: { name: 'pushed' } });
    h2.events.stream('web_apps_updated').add({ catalog: 'not a map' });
    await flushMicrotasks();
    expect(h2.container.read(webAppCatalogProvider).catalog).toEqual(catalog('pushed'));
  });

  test('a new user rebuilds it; a reconnect loads what is missing', async () => {
    const h = harness(null);
    h.setSession(onlineSession);
    const first = h.container.read(webAppCatalogProvider.notifier);
    h.container.listen(webAppCatalogProvider, () => {});
    await flushMicrotasks();
    h.setSession({ ...onlineSession, user: { id: 'u2' } });
    expect(first.disposed).toBe(true);
    await flushMicrotasks();
    const before = h.fetches();
    h.events.connectionState.add(true);
    await flushMicrotasks();
    expect(h.fetches()).toBe(before + 1);
  });
});

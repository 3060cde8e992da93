/*
 * Drives the real home weather notifier through its provider, with the clock, location, forecast,
 * cache, geocoding and upload replaced by scripted or recording fakes. Tests build their own
 * `harness`, may script answers or the device before the first `settle`, then read the value, the
 * cause and the recorded calls. Time moves only when a test advances the manual clock, so the
 * retry delay and the refresh grid are stepped by hand.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { appActiveProvider } from '@/core/flags/AppActiveNotifier';
import type { JsonObject } from '@/core/json';
import { noopStartupPorts, startupPortsProvider } from '@/core/startup/startupPorts';
import { AsyncValue, overrideWithValue, ProviderContainer } from '@/core/state/container';
import { FakeDeviceLocation, LocationPermission } from '@/host/location/DeviceLocation';
import { aPosition } from '@/host/location/fixtures';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { aRequestError } from '@/net/fixtures';
import { aForecastAnswer, anEntry } from './fixtures';
import { type HomeWeatherDeps, type HomeWeatherPlace, homeWeatherProvider } from './HomeWeatherNotifier';
import type { HomeWeatherLocationCache } from './homeWeatherCache';
import { homeWeatherDepsProvider } from './homeWeatherDeps';
import { isoUtc } from './weatherDates';
import type { WeatherCacheEntry } from './weatherRecords';
import { weatherLocationProvider } from './weatherSettings';

const zone = process.env.TZ;
// The refresh grid runs on local time, so the zone is pinned. Local dates must be built inside the
// tests, as `harness` does, because one built while the module loads would still use the machine's
// zone.
beforeAll(() => {
  process.env.TZ = 'Europe/Budapest';
});
afterAll(() => {
  // An unset variable has to be deleted: assigning undefined to a process.env key stores the text
  // "undefined".
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/**
 * One scripted forecast: an object is returned as it is, an Error is thrown, and a function is
 * called with the query parameters and may keep its promise pending.
 */
type Answer = JsonObject | Error | ((params: Readonly<Record<string, string>>) => Promise<unknown>);

const szeged = { name: 'Szeged', admin1: 'Csongrád', countryCode: 'hu', latitude: 46.253, longitude: 20.148 };

/** The home weather over fakes: a manual clock at 14:03 local, a device in Budapest, scripted answers. */
function harness(o: Readonly<{ cache?: HomeWeatherLocationCache; now?: number; failSave?: boolean }> = {}) {
  const clock = new ManualClock(o.now ?? new Date(2026, 0, 5, 14, 3).getTime());
  const location = new FakeDeviceLocation();
  const answers: Answer[] = [];
  const requests: Readonly<Record<string, string>>[] = [];
  const saved: Readonly<{ place: HomeWeatherPlace; entry: WeatherCacheEntry }>[] = [];
  const uploads: WeatherCacheEntry[] = [];
  const lookups: string[] = [];
  const places = { name: 'Budapest' as string | undefined, country: 'HU' as string | undefined };
  const deps: HomeWeatherDeps = {
    clock,
    location,
    getForecast: async (params) => {
      requests.push(params);
      // Answers are used up in order, one per request, retries included. With the queue empty a
      // forecast stamped with the clock's current time comes back, so a test scripts only the
      // answers it cares about.
      const next = answers.shift() ?? aForecastAnswer(clock.now());
      if (next instanceof Error) throw next;
      return typeof next === 'function' ? next(params) : next;
    },
    cache: {
      load: async () => o.cache,
      save: async (place, entry) => {
        if (o.failSave) throw new Error('store full');
        saved.push({ place, entry });
      },
    },
    places: {
      resolvePlaceName: async (_l, lat, lon) => {
        // The "name" and "country" prefixes let tests tell which of the two lookups ran.
        lookups.push(`name ${lat},${lon}`);
        return places.name;
      },
      resolveCountryCode: async (_l, lat, lon) => {
        lookups.push(`country ${lat},${lon}`);
        return places.country;
      },
    },
    language: () => 'en',
    settingsLoaded: async () => {},
    upload: async (entry) => {
      uploads.push(entry);
    },
  };
  const prefs = new MemoryPreferenceStore();
  // The weather location and app-active providers are not overridden, so tests change them through
  // their own notifiers and the home weather reacts by its own listeners.
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(homeWeatherDepsProvider, deps),
      overrideWithValue(startupPortsProvider, noopStartupPorts({ prefs, clock })),
    ],
  });
  const off = container.listen(homeWeatherProvider, () => {});
  const value = () => AsyncValue.valueOf(container.read(homeWeatherProvider));
  const notifier = () => container.read(homeWeatherProvider.notifier);
  // Flushes microtasks without moving the clock: chains of awaits run on, while the 800 ms retry
  // and the grid timer stay pending until a test advances the time.
  const settle = () => flushMicrotasks(40);
  return {
    clock,
    location,
    answers,
    requests,
    saved,
    uploads,
    lookups,
    places,
    container,
    value,
    notifier,
    settle,
    dispose: () => {
      off();
      container.dispose();
    },
  };
}

type Harness = ReturnType<typeof harness>;

/** A deferred forecast answer the test lets go of. */
function held(h: Harness): () => void {
  let release = () => {};
  h.answers.push(
    () =>
      new Promise((resolve) => {
        release = () => resolve(aForecastAnswer(h.clock.now()));
      }),
  );
  // The wrapper looks `release` up when called. Returning `release` itself would hand out the
  // empty starting function, because the real one is assigned only once the request arrives.
  return () => release();
}

/**
 * A cache record whose two parts disagree on purpose of the checks: its own city is Budapest,
 * while the entry in `state` says Szeged. A test can so tell a cached entry shown as it is from a
 * new fetch that reuses the cached place. The time is set twice because the start judges the
 * record's `fetchedAt`, while `refreshIfStale` judges the snapshot's. An accuracy of 30 m is
 * within the 150 m limit, so no new fix is due.
 */
const cacheAt = (
  fetchedAt: number,
  over: Partial<HomeWeatherLocationCache> = {},
): HomeWeatherLocationCache => ({
  fetchedAt,
  lat: 47.4979,
  lon: 19.0402,
  accuracyM: 30,
  city: 'Budapest',
  countryCode: 'HU',
  state: anEntry({
    snapshot: { ...(anEntry().snapshot as NonNullable<WeatherCacheEntry['snapshot']>), fetchedAt },
  }),
  ...over,
});

describe('HomeWeatherNotifier start', () => {
  test('without a cache it takes the best fix, names the place, stores the entry and hands it on', async () => {
    const h = harness();
    await h.settle();
    // With no cache the first fetch forces a location, which asks for the best accuracy within 20
    // s.
    expect(h.location.fixRequests).toEqual([{ accuracy: 'best', timeLimitMs: 20_000 }]);
    expect(h.requests).toEqual([{ lat: '47.4979', lon: '19.0402' }]);
    expect(h.value()?.snapshot).toMatchObject({ city: 'Budapest', countryCode: 'HU', temperatureF: 68.4 });
    expect(h.saved[0]?.place).toEqual({
      city: 'Budapest',
      countryCode: 'HU',
      accuracyM: 12,
      lat: 47.4979,
      lon: 19.0402,
    });
    expect(h.uploads).toHaveLength(1);
    h.dispose();
  });

  test('a cache from this grid step is the value: no fix, no request, sent to the assistant once', async () => {
    // 14:01 and the clock's 14:03 share a grid step, so the start uploads the cached entry and
    // returns it before any fetch.
    const h = harness({ cache: cacheAt(new Date(2026, 0, 5, 14, 1).getTime()) });
    await h.settle();
    expect(h.requests).toHaveLength(0);
    expect(h.location.fixRequests).toHaveLength(0);
    expect(h.value()?.snapshot?.city).toBe('Szeged');
    expect(h.uploads).toHaveLength(1);
    h.dispose();
  });

  test('a cache from an earlier step fetches with its 30 m position: no fix, the stored name', async () => {
    const h = harness({ cache: cacheAt(new Date(2026, 0, 5, 13, 58).getTime()) });
    await h.settle();
    expect(h.location.fixRequests).toHaveLength(0);
    expect(h.requests).toEqual([{ lat: '47.4979', lon: '19.0402' }]);
    // Both names came with the cache and nothing was forced, so neither geocoding lookup runs.
    expect(h.lookups).toEqual([]);
    expect(h.value()?.snapshot?.city).toBe('Budapest');
    h.dispose();
  });

  test('a failed cache store during the first load keeps the fetched weather', async () => {
    const h = harness({ failSave: true });
    await h.settle();
    // The start catches a failed store and still returns the entry. A rejection there would leave
    // the provider in an error state instead of 'data'.
    expect(h.container.read(homeWeatherProvider).status).toBe('data');
    expect(h.value()?.snapshot?.temperatureF).toBe(68.4);
    h.dispose();
  });

  test.each([
    {
      name: 'refused location',
      arrange: (l: FakeDeviceLocation) => {
        l.permission = LocationPermission.deniedForever;
      },
    },
    {
      name: 'location switched off',
      arrange: (l: FakeDeviceLocation) => {
        l.serviceEnabled = false;
      },
    },
    {
      name: 'no fix at all',
      arrange: (l: FakeDeviceLocation) => {
        l.position = new Error('no fix');
      },
    },
  ])('$name gives the placeholder, blamed on the location, and stores nothing', async ({ arrange }) => {
    const h = harness();
    // Set in the same turn as `harness()`: the start awaits the settings and the cache before it
    // checks the permission, so the change is in place in time.
    arrange(h.location);
    h.notifier();
    await h.settle();
    expect(h.value()?.unavailable).toBe(true);
    expect(h.notifier().unavailableCause).toBe('location');
    expect(h.saved).toHaveLength(0);
    h.dispose();
  });

  test('a forecast that fails twice gives the placeholder blamed on the forecast; a later one on the location again', async () => {
    const h = harness();
    // Two failures are needed, since a 503 is tried once more after 800 ms; a single one would be
    // followed by the default answer and succeed.
    h.answers.push(aRequestError({ status: 503 }), aRequestError({ status: 503 }));
    h.notifier();
    await h.settle();
    await h.clock.advance(800);
    await h.settle();
    expect(h.requests).toHaveLength(2);
    expect(h.value()?.unavailable).toBe(true);
    expect(h.notifier().unavailableCause).toBe('forecast');
    // The permission check now fails before any forecast is asked for. Each fetch resets the cause
    // to 'location' and changes it to 'forecast' only once it has a place.
    h.location.permission = LocationPermission.deniedForever;
    await h.notifier().manualRefresh();
    expect(h.value()?.unavailable).toBe(true);
    expect(h.notifier().unavailableCause).toBe('location');
    h.dispose();
  });
});

describe('HomeWeatherNotifier refresh', () => {
  test('a refresh during a refresh returns at once and leaves exactly one rerun with 15-minute rows', async () => {
    const h = harness();
    await h.settle();
    const release = held(h);
    const running = h.notifier().refresh(false);
    await h.settle();
    // None of these three calls fetches. The two that want 15-minute rows set the same flag, so
    // they leave one rerun between them, and the plain call leaves nothing.
    await h.notifier().refresh(false, { include15min: true });
    await h.notifier().refresh(true, { include15min: true });
    await h.notifier().refresh(false);
    expect(h.requests).toHaveLength(2);
    release();
    await running;
    // The rerun starts detached as the first refresh ends, so awaiting `running` does not cover
    // it.
    await h.settle();
    expect(h.requests.slice(1)).toEqual([
      { lat: '47.4979', lon: '19.0402' },
      { lat: '47.4979', lon: '19.0402', include15min: 'true' },
    ]);
    h.dispose();
  });

  test.each([
    {
      name: '503 then 200 succeeds after 800 ms',
      answers: [aRequestError({ status: 503 })],
      ok: true,
      calls: 2,
    },
    { name: '429 then 200 succeeds', answers: [aRequestError({ status: 429 })], ok: true, calls: 2 },
    {
      name: '503 twice fails and the shown weather stays',
      answers: [aRequestError({ status: 503 }), aRequestError({ status: 503 })],
      ok: false,
      calls: 2,
    },
    { name: '500 fails at once', answers: [aRequestError({ status: 500 })], ok: false, calls: 1 },
  ])('$name', async ({ answers, ok, calls }) => {
    const h = harness();
    await h.settle();
    const before = h.value();
    // The 40° answer is queued last, so it shows only if the refresh gets past the errors. After
    // two 503s, or a 500 that is not retried, it stays unused and the earlier temperature must
    // remain.
    h.answers.push(...answers, aForecastAnswer(h.clock.now(), { snapshot: { temperatureF: 40 } }));
    const refresh = h.notifier().refresh(false);
    await h.settle();
    // The start and the first attempt make two requests; the retry must not go out before the
    // clock has moved 800 ms.
    if (calls === 2) expect(h.requests).toHaveLength(2);
    await h.clock.advance(800);
    await refresh;
    expect(h.requests).toHaveLength(1 + calls);
    expect(h.value()?.snapshot?.temperatureF).toBe(ok ? 40 : before?.snapshot?.temperatureF);
    h.dispose();
  });

  test.each([
    { name: 'openweathermap without the rows, not asked', source: 'openweathermap', asked: false, kept: 4 },
    {
      name: 'openweathermap without the rows, asked for them',
      source: 'openweathermap',
      asked: true,
      kept: 0,
    },
    { name: 'openmeteo, not asked', source: 'openmeteo', asked: false, kept: 0 },
  ])('15-minute rows: $name keeps $kept', async ({ source, asked, kept }) => {
    const h = harness();
    // The fake ignores the query, so the first load gets four rows without having asked for them.
    // The next answer has none, which leaves it to the source and the `include15min` flag whether
    // the four survive.
    h.answers.push(aForecastAnswer(h.clock.now(), { source: 'openweathermap', quarterHours: 4 }));
    await h.settle();
    expect(h.value()?.quarterHourly).toHaveLength(4);
    h.answers.push(aForecastAnswer(h.clock.now(), { source, quarterHours: 0 }));
    await h.notifier().refresh(false, { include15min: asked });
    expect(h.value()?.quarterHourly).toHaveLength(kept);
    h.dispose();
  });

  test('a fix of 12000 m names no city but keeps the country', async () => {
    const h = harness();
    // 12000 m is past the 8000 m limit for naming a town, so the name lookup is skipped, while the
    // country lookup does not depend on accuracy.
    h.location.position = aPosition({ accuracy: 12_000 });
    await h.settle();
    expect(h.value()?.snapshot).toMatchObject({ city: undefined, countryCode: 'HU' });
    expect(h.lookups.filter((l) => l.startsWith('name'))).toEqual([]);
    h.dispose();
  });

  test.each([
    { moved: 0.04, lookedUp: false, city: 'Budapest' },
    { moved: 0.06, lookedUp: true, city: 'Vác' },
  ])('a new fix {moved}° away: name looked up again $lookedUp', async ({ moved, lookedUp, city }) => {
    // The cached 400 m is worse than 150 m, so a new fix is taken without being forced. A move of
    // 0.04° stays within 0.05° and keeps the stored names; 0.06° clears them and Vác is looked up.
    const h = harness({ cache: cacheAt(new Date(2026, 0, 5, 13, 0).getTime(), { accuracyM: 400 }) });
    h.location.position = aPosition({ latitude: 47.4979 + moved, accuracy: 400 });
    h.places.name = 'Vác';
    await h.settle();
    expect(h.location.fixRequests).toEqual([{ accuracy: 'best', timeLimitMs: 20_000 }]);
    expect(h.lookups.some((l) => l.startsWith('name'))).toBe(lookedUp);
    expect(h.value()?.snapshot?.city).toBe(city);
    h.dispose();
  });

  test('a failed best fix is tried once more with high accuracy', async () => {
    const h = harness();
    // Only the first fix fails; the second request, with high accuracy, gets the fake's usual
    // position.
    h.location.nextPositions.push(new Error('no satellites'));
    await h.settle();
    expect(h.location.fixRequests.map((r) => r.accuracy)).toEqual(['best', 'high']);
    expect(h.value()?.snapshot).toBeDefined();
    h.dispose();
  });

  test('refused location with weather shown keeps it; with nothing shown the placeholder comes', async () => {
    const h = harness();
    await h.settle();
    h.location.permission = LocationPermission.deniedForever;
    // The fetch yields the placeholder here too, but a refresh shows it only when the previous
    // value had no snapshot.
    await h.notifier().refresh(true);
    expect(h.value()?.snapshot?.city).toBe('Budapest');
    const empty = harness();
    empty.location.permission = LocationPermission.deniedForever;
    await empty.settle();
    await empty.notifier().refresh(true);
    expect(empty.value()?.unavailable).toBe(true);
    h.dispose();
    empty.dispose();
  });
});

describe('HomeWeatherNotifier triggers', () => {
  test('GPS then City refreshes once with a new place; the stored first value at start refreshes nothing', async () => {
    const h = harness();
    await h.settle();
    expect(h.requests).toHaveLength(1);
    // The change of place triggers the refresh through the notifier's listener. A chosen city
    // needs no fix: its coordinates and names are copied from the setting, and its accuracy counts
    // as 1000 m.
    await h.container.read(weatherLocationProvider.notifier).selectCity(szeged);
    await h.settle();
    expect(h.requests).toEqual([
      { lat: '47.4979', lon: '19.0402' },
      { lat: '46.253', lon: '20.148' },
    ]);
    expect(h.value()?.snapshot).toMatchObject({ city: 'Szeged', countryCode: 'HU' });
    expect(h.saved.at(-1)?.place).toEqual({
      city: 'Szeged',
      countryCode: 'HU',
      accuracyM: 1000,
      lat: 46.253,
      lon: 20.148,
    });
    // The same choice again is no change.
    await h.container.read(weatherLocationProvider.notifier).selectCity(szeged);
    await h.settle();
    expect(h.requests).toHaveLength(2);
    h.dispose();
  });

  test('the grid timer refreshes at the next boundary and again at the one after', async () => {
    const h = harness();
    await h.settle();
    // Seven minutes take the clock from 14:03 to 14:10 and ten more to 14:20. The second refresh
    // proves that the timer sets itself again after firing.
    await h.clock.advance(7 * 60_000);
    expect(h.requests).toHaveLength(2);
    await h.clock.advance(10 * 60_000);
    expect(h.requests).toHaveLength(3);
    h.dispose();
  });

  test('coming back refreshes only weather from an earlier grid step; the pull does the same', async () => {
    const h = harness();
    await h.settle();
    const active = h.container.read(appActiveProvider.notifier);
    active.setActive(false);
    active.setActive(true);
    await h.settle();
    expect(h.requests).toHaveLength(1);
    await h.notifier().refreshIfStale();
    expect(h.requests).toHaveLength(1);
    // This answer is stamped an hour back, at 13:03. Staleness is judged by the snapshot's own
    // time and not by when the request ran, so the next return to the app fetches again: start,
    // this refresh and that one make three requests.
    h.answers.push(
      aForecastAnswer(h.clock.now(), { snapshot: { fetchedAt: isoUtc(h.clock.now() - 3_600_000) } }),
    );
    await h.notifier().refresh(false);
    active.setActive(false);
    active.setActive(true);
    await h.settle();
    expect(h.requests).toHaveLength(3);
    h.dispose();
  });

  test('manualRefresh asks for a new fix, the 15-minute rows and says "manual"', async () => {
    const h = harness();
    await h.settle();
    await h.notifier().manualRefresh();
    expect(h.requests.at(-1)).toEqual({
      lat: '47.4979',
      lon: '19.0402',
      include15min: 'true',
      manual: 'true',
    });
    // One fix at the start and one forced by the manual refresh, although the first fix was still
    // good enough to reuse.
    expect(h.location.fixRequests).toHaveLength(2);
    h.dispose();
  });
});
